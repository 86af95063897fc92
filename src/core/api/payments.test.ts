/*
 * Pins down what the two payment hand-overs send and what they give back in a browser build. The
 * SSO hand-over is checked by its exact query string, the UPI order by its query and JSON body.
 * Both are then fed error statuses, HTML, lost connections and script addresses, and have to
 * resolve with a result instead of raising. Mock handlers added inside a test decide the answer,
 * so they are registered before the call is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CapturedRequest,
  captureRequests,
  empty,
  json,
  networkError,
  onAction,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { BackendApi } from './backendApi';

setUpBackendTestFrame();

// The last test spies on the global fetch; restoring it here keeps the spy from reaching a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The app's identity, expected last in the SSO query but straight after the action in the UPI
 * order's query.
 */
const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';
/**
 * Expected only when the connection itself fails; an HTTP error gets a gateway message instead.
 */
const COMMERCE = 'Internet required. Wallet, withdrawals, and shopping need a live connection.';
// In a browser the partner page returns to the app's public base address.
const RETURN = encodeURIComponent('http://localhost:3000/fantasy_live/');

describe('createSsoToken', () => {
  // The rows cover the parts that vary: 'u 1' becomes u%201, a missing site falls back to
  // korvella, and NaN fails the finite check, so no amount is sent. The site 'shop&amount=1' turns
  // into shop%26amount%3D1 and stays one value.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'without an amount',
      () => BackendApi.createSsoToken('u 1'),
      `action=create_sso_token&user_uid=u%201&target_site=korvella&return_mode=browser&success_url=${RETURN}&failure_url=${RETURN}&${STAMP}`,
    ],
    [
      'with an amount of 250',
      () => BackendApi.createSsoToken('u1', 'tavelle', 250),
      `action=create_sso_token&user_uid=u1&target_site=tavelle&amount=250&return_mode=browser&success_url=${RETURN}&failure_url=${RETURN}&${STAMP}`,
    ],
    [
      'with an amount that is not a number',
      () => BackendApi.createSsoToken('u1', 'shop', Number.NaN),
      `action=create_sso_token&user_uid=u1&target_site=shop&return_mode=browser&success_url=${RETURN}&failure_url=${RETURN}&${STAMP}`,
    ],
    [
      'with a site name that tries to add a parameter',
      () => BackendApi.createSsoToken('u1', 'shop&amount=1'),
      `action=create_sso_token&user_uid=u1&target_site=shop%26amount%3D1&return_mode=browser&success_url=${RETURN}&failure_url=${RETURN}&${STAMP}`,
    ],
  ])('writes its query by hand %s', async (_name, call, query) => {
    const seen = captureRequests();
    server.use(
      onAction('create_sso_token', () => json({ success: true, redirectUrl: 'https://pay.test/x' })),
    );
    await call();
    // Comparing the whole list also proves that exactly one request went out, and the plain string
    // comparison fixes the parameter order.
    expect(seen.map((r) => [r.method, r.query])).toEqual([['GET', query]]);
  });

  // The leading space in ' javascript:alert(1)' must not hide the scheme. Only that field is
  // removed; the form address, method and fields come through unchanged.
  it('gives the hand-over as it came, without an address that could run script', async () => {
    server.use(
      onAction('create_sso_token', () =>
        json({
          success: true,
          actionUrl: 'https://pay.test/form',
          formMethod: 'POST',
          formFields: { token: 't' },
          redirectUrl: ' javascript:alert(1)',
        }),
      ),
    );
    await expect(BackendApi.createSsoToken('u1')).resolves.toEqual({
      success: true,
      actionUrl: 'https://pay.test/form',
      formMethod: 'POST',
      formFields: { token: 't' },
    });
  });

  // The server's own 'nope' is not shown for a failed hand-over. HTML with status 200 fails as
  // well, since a good status counts only together with a usable body. Just the lost connection
  // sets offline to true.
  it.each<[string, () => Response, object]>([
    [
      'an error status',
      () => json({ success: false, message: 'nope' }, 500),
      { success: false, offline: false, message: 'Gateway error' },
    ],
    ['an HTML body', () => text('<html>'), { success: false, offline: false, message: 'Gateway error' }],
    ['an empty body', () => empty(), { success: false, offline: false, message: 'Gateway error' }],
    ['a lost connection', () => networkError(), { success: false, offline: true, message: COMMERCE }],
  ])('fails with %s', async (_name, reply, expected) => {
    server.use(onAction('create_sso_token', reply));
    await expect(BackendApi.createSsoToken('u1')).resolves.toEqual(expected);
  });
});

describe('createUpiGatewayOrder', () => {
  it('posts stamped in query and body, with the return addresses', async () => {
    let seen: CapturedRequest | undefined;
    server.use(
      onAction('create_upigateway_order', (request) => {
        seen = request;
        return json({
          success: true,
          payment_url: 'https://gw.test/p/1',
          upi_link: 'upi://pay?pa=x',
          order_id: 1,
        });
      }),
    );
    const result = await BackendApi.createUpiGatewayOrder('u1', 500);
    expect(seen?.method).toBe('POST');
    expect(seen?.query).toBe(`action=create_upigateway_order&${STAMP}`);
    // The operation itself passes four fields; app_id and app_variant are added on the way out.
    // The amount stays a number here.
    expect(seen?.body).toEqual({
      user_uid: 'u1',
      amount: 500,
      success_url: 'http://localhost:3000/fantasy_live/',
      failure_url: 'http://localhost:3000/fantasy_live/',
      app_id: 'fantasy_live',
      app_variant: 'fantasy_live',
    });
    expect(result).toMatchObject({
      success: true,
      payment_url: 'https://gw.test/p/1',
      upi_link: 'upi://pay?pa=x',
    });
  });

  // An answer with a good status but no usable body gives undefined, so callers must handle that
  // besides success false. For error statuses, message wins over error, and without either the
  // text carries the status, as in 'Unable to create payment (502)'. These HTTP failures have no
  // offline field.
  it.each<[string, () => Response, unknown]>([
    ['an HTML success', () => text('<html>'), undefined],
    [
      'an error status with a message',
      () => json({ message: 'Amount too low', error: 'x' }, 400),
      { success: false, message: 'Amount too low' },
    ],
    [
      'an error status with an error',
      () => json({ error: 'Gateway down' }, 503),
      { success: false, message: 'Gateway down' },
    ],
    [
      'an error status with HTML',
      () => text('<html>', 502),
      { success: false, message: 'Unable to create payment (502)' },
    ],
    ['a lost connection', () => networkError(), { success: false, offline: true, message: COMMERCE }],
    [
      'an unsafe payment address',
      () => json({ success: true, payment_url: 'vbscript:x', order_id: 2 }),
      { success: true, order_id: 2 },
    ],
  ])('with %s', async (_name, reply, expected) => {
    server.use(onAction('create_upigateway_order', reply));
    await expect(BackendApi.createUpiGatewayOrder('u1', 500)).resolves.toEqual(expected);
  });

  it('names other transport failures as such', async () => {
    // A RangeError is not taken for a missing network, so offline stays false and the operation's
    // own text is used. The rejection applies to the next fetch only.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new RangeError('odd'));
    await expect(BackendApi.createUpiGatewayOrder('u1', 500)).resolves.toEqual({
      success: false,
      offline: false,
      message: 'Unable to start UPIGateway payment.',
    });
  });
});
