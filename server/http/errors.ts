/*
 * Turns whatever a route throws into one JSON failure shape. Errors raised on purpose keep their
 * status and message, client errors from the framework get a fixed text, and the rest become a
 * 500; all of them leave through sendFailure.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ActionError } from '../actions/types.ts';

// Every refusal is JSON `{ success: false, message }`; an unexpected failure is
// logged here and answered without any of its details.
const BODY_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length is wrong.',
};

/**
 * The extra fields are spread first, so they cannot override success or message.
 */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ ...extra, success: false, message });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ActionError | Error, _request, reply) => {
    // Tested first, so a deliberate 5xx, such as the 503 for a full queue, keeps its own message.
    if (error instanceof ActionError)
      return sendFailure(reply, error.status, error.message, { ...error.extra });
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      // Chosen by error code, not copied from error.message, so framework wording does not reach
      // the caller.
      const message =
        BODY_ERRORS[code] ??
        (error instanceof SyntaxError ? BODY_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY : 'Bad request.');
      return sendFailure(reply, status, message);
    }
    console.error('Request failed:', error);
    return sendFailure(reply, 500, 'Something went wrong. Please try again.');
  });
}
