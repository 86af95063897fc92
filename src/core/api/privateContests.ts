/*
 * Creates private contests and finds them by their code. Creation hands the caller's fields to the
 * shared write helper, while the lookup reads the reply itself and turns its outcome into a
 * `CodeLookup`: a normalized contest, or a message the user can be shown.
 */
import { buildActionUrl } from '@/core/config';
import { isOfflineError, offlineMessage } from '@/core/connectivity';
import { isJsonObject } from '@/core/records/coerce';
import { type ContestRecord, normalizeContest } from '@/core/records/contest';
import {
  type ActionResult,
  failureMessage,
  fetchReply,
  logWriteFailure,
  resultBody,
  writeAs,
  writeUrl,
} from './http';

// Contests friends make among themselves: made with a join, found by their code.

export type CodeLookup =
  | { readonly found: true; readonly contest: ContestRecord }
  | { readonly found: false; readonly message: string };

const LOOKUP_FAILED = 'This code could not be checked just now. Please try again.';

export const privateContestOperations = {
  createPrivateContest: (body: { readonly [field: string]: unknown }): Promise<ActionResult> =>
    writeAs(
      'create_private_contest',
      writeUrl('create_private_contest'),
      body,
      'The contest could not be made',
    ),

  /** The contest a code opens, or the backend's refusal in its own words; never raises. */
  findPrivateContest: async (userUid: string, code: string): Promise<CodeLookup> => {
    try {
      const reply = await fetchReply(
        buildActionUrl('get_private_contest_by_code', [
          ['user_uid', userUid],
          ['invite_code', code],
        ]),
      );
      const body = resultBody(reply);
      // Success needs an ok status, `success` strictly true and a contest object together; a body
      // with `success: 1` counts as not found.
      if (reply.ok && body && body.success === true && isJsonObject(body.contest)) {
        return { found: true, contest: normalizeContest(body.contest) };
      }
      // The status is not looked at here, so a refusal's own text also wins on an error status; a
      // blank message falls through to the general one.
      if (body && typeof body.message === 'string' && body.message.trim()) {
        return { found: false, message: body.message };
      }
      logWriteFailure('get_private_contest_by_code', `HTTP ${reply.status}, unreadable body`);
    } catch (failure) {
      logWriteFailure('get_private_contest_by_code', failureMessage(failure, 'request failed'));
      if (isOfflineError(failure)) return { found: false, message: offlineMessage('commerce') };
    }
    // Reached after an unreadable answer and after a failure that is not a missing network.
    return { found: false, message: LOOKUP_FAILED };
  },
};
