/*
 * Drives top-ups, the gateway simulator, its signed callback and withdrawals through HTTP calls,
 * then reads the tables to see what happened to the money. Each test gets a fresh backend with the
 * demo user signed in, so orders and balances do not carry over. The backend reads its time from
 * `nowMs`, which lets a test reach a due time without waiting. Requests give amounts in rupees and
 * the database holds paise, so a top-up of 199 appears as 19,900.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bankKeyFor, openPayoutDetails } from '../db/bankCipher.ts';
import { signCallback } from '../db/payments.ts';
import { GATEWAY_CALLBACK_PATH, SIGNATURE_HEADER } from '../gateway/gateway.ts';
import {
  actionUrl,
  DEMO,
  post,
  ROOKIE,
  signInAs,
  startTestBackend,
  TEST_ADMIN_TOKEN,
  TEST_NOW,
  type TestBackend,
} from '../testSupport.ts';

let backend: TestBackend;
let cookie: string;
let nowMs = TEST_NOW;
const ORIGIN = 'http://localhost';

beforeEach(async () => {
  // Reset for each test, because the late confirmation test moves it forward.
  nowMs = TEST_NOW;
  backend = await startTestBackend({
    // A function and not a value, so later changes to `nowMs` reach the running backend.
    clock: () => nowMs,
    settings: { gatewayConfirmDelayMs: 5_000, gatewaySimulator: true, appOrigins: [ORIGIN] },
  });
  cookie = await signInAs(backend, DEMO);
});
afterEach(() => backend.app.close());

/**
 * Reads the row anew on each call, so a result kept from before an action can be compared with one
 * taken after it.
 */
const balances = () =>
  backend.db.prepare('SELECT deposits_paise, winnings_paise FROM users WHERE uid = ?').get(DEMO.uid) as {
    deposits_paise: number;
    winnings_paise: number;
  };
/**
 * Counts the ledger's deposit rows for one order. A second credit would show here as 2, whatever
 * else changed the balance.
 */
const deposits = (clientOrderId: string) =>
  (
    backend.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE type = 'deposit' AND reference = ?")
      .get(clientOrderId) as { n: number }
  ).n;

/**
 * `amount` is unknown so that tests can send text and other bad values. The raw response is
 * returned, refusals included; newOrder is the variant that insists on a 200.
 */
async function createOrder(amount: unknown = 199, returnUrl = `${ORIGIN}/`, who = cookie) {
  return backend.call(
    post(
      'create_upigateway_order',
      { user_uid: DEMO.uid, amount, success_url: returnUrl, failure_url: returnUrl },
      who,
    ),
  );
}

async function newOrder(amount = 199) {
  const res = await createOrder(amount);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { order_id: number; client_order_id: string; payment_url: string };
}

/**
 * The request names the demo user's uid whatever cookie is sent, so another user's cookie makes
 * the two disagree.
 */
async function status(orderId: number, who = cookie) {
  return backend.call({
    url: actionUrl('get_upigateway_order_status', { order_id: orderId, user_uid: DEMO.uid }),
    headers: { cookie: who },
  });
}

/**
 * Presses one of the buttons on the gateway page: the choice is the last part of the path and the
 * form body is empty. No cookie is sent, so the order id in the path is all that identifies the
 * payment.
 */
async function payerChooses(paymentUrl: string, choice: string) {
  const path = new URL(paymentUrl).pathname;
  return backend.call({
    method: 'POST',
    url: `${path}/${choice}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
}

describe('top-up orders', () => {
  it('creates an order for a pack only, with an unguessable id and the gateway page', async () => {
    const before = balances();
    const order = await newOrder(499);
    expect(order.client_order_id).toMatch(/^ZT[0-9A-F]{24}$/);
    expect(order.payment_url).toBe(`${ORIGIN}/gateway/pay/${order.client_order_id}`);
    const page = await backend.call(new URL(order.payment_url).pathname);
    expect(page.body).toContain('Rs 499');
    // Creating an order must not move money; only a confirmed payment does.
    expect(balances()).toEqual(before);
    // 150 is a positive whole number and still refused, because it is not one of the packs. The
    // others are zero, negative, fractional or not a number.
    for (const amount of [150, 0, -199, '199.5', 'abc']) {
      expect((await createOrder(amount)).statusCode).toBe(400);
    }
  });

  // The right origin is not enough: its root and /fantasy_live/ pass, while another path or an
  // added query is refused. The app schemes pass only as the exact wallet address, with no other
  // host and no further path.
  it.each([
    ['https://evil.example/', false],
    [`${ORIGIN}/elsewhere`, false],
    [`${ORIGIN}/?next=https://evil.example`, false],
    ['javascript:alert(1)', false],
    ['korvellafantasy://wallet/../x', false],
    ['korvellafantasy://evil', false],
    ['korvellafantasy://wallet', true],
    ['korvellafantasylive://wallet', true],
    [`${ORIGIN}/fantasy_live/`, true],
    [`${ORIGIN}/`, true],
  ])('return address %s allowed: %s', async (url, allowed) => {
    const res = await createOrder(199, url);
    expect(res.statusCode, res.body).toBe(allowed ? 200 : 400);
  });

  it('takes return origins from the settings, never from the Host the request names', async () => {
    // The headers given here replace those from post() as a whole, so the content type and cookie
    // are repeated beside the changed host.
    const forged = await backend.call({
      ...post(
        'create_upigateway_order',
        {
          user_uid: DEMO.uid,
          amount: 199,
          success_url: 'http://evil.example/',
          failure_url: 'http://evil.example/',
        },
        cookie,
      ),
      headers: { 'content-type': 'application/json', cookie, host: 'evil.example' },
    });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().message).toBe('Return address not allowed.');
  });

  // The port wildcard covers 41234 as well as no port, but the scheme and host must still match
  // exactly. The public origin is accepted even when the list is empty. With neither set, web
  // addresses are refused and the app's own scheme still passes.
  it.each([
    // app origins, public origin, return address, allowed
    [['http://127.0.0.1:*'], null, 'http://127.0.0.1:41234/', true],
    [['http://127.0.0.1:*'], null, 'http://127.0.0.1/fantasy_live/', true],
    [['http://127.0.0.1:*'], null, 'http://127.0.0.2:41234/', false],
    [['http://127.0.0.1:*'], null, 'https://127.0.0.1:41234/', false],
    [[], 'https://play.example', 'https://play.example/', true],
    [[], 'https://play.example', 'http://localhost/', false],
    [[], null, 'http://localhost/', false],
    [[], null, 'korvellafantasy://wallet', true],
  ] as const)(
    'with app origins %j and public origin %s, %s allowed: %s',
    async (appOrigins, publicOrigin, url, allowed) => {
      // These settings differ from those in beforeEach, so each case runs on a second backend. It
      // is closed in the finally block, even when an expectation fails.
      const other = await startTestBackend({ settings: { appOrigins, publicOrigin } });
      try {
        const who = await signInAs(other, DEMO);
        const res = await other.call(
          post('create_upigateway_order', { user_uid: DEMO.uid, amount: 199, success_url: url }, who),
        );
        expect(res.statusCode, res.body).toBe(allowed ? 200 : 400);
      } finally {
        await other.app.close();
      }
    },
  );

  it('tells an order only to its owner', async () => {
    const order = await newOrder();
    const rookie = await signInAs(backend, ROOKIE);
    // Two different refusals are checked. The rookie asking under their own uid gets a 404, as if
    // the order did not exist; the rookie's cookie with the demo user's uid gets a 403.
    const other = await backend.call({
      url: actionUrl('get_upigateway_order_status', { order_id: order.order_id, user_uid: ROOKIE.uid }),
      headers: { cookie: rookie },
    });
    expect(other.statusCode).toBe(404);
    expect((await status(order.order_id, rookie)).statusCode).toBe(403);
    expect((await status(order.order_id)).json().order).toMatchObject({
      status: 'PENDING',
      credit_status: 'PENDING',
    });
  });
});

describe('gateway simulator', () => {
  // 'replay' must end just like 'pay', with 199 rupees credited once. 'credit_error' is a payment
  // that succeeded but could not be credited, so the order is SUCCESS, the credit FAILED and the
  // money REFUNDED. 'later' leaves both states pending.
  it.each([
    // choice, return status, order status, credit status, paise credited, refund
    ['pay', 'success', 'SUCCESS', 'SUCCESS', 19_900, null],
    ['replay', 'success', 'SUCCESS', 'SUCCESS', 19_900, null],
    ['fail', 'failure', 'FAILED', 'PENDING', 0, null],
    ['cancel', 'failure', 'CANCELLED', 'PENDING', 0, null],
    ['credit_error', 'success', 'SUCCESS', 'FAILED', 0, 'REFUNDED'],
    ['later', 'pending', 'PENDING', 'PENDING', 0, null],
  ])('%s returns %s and leaves %s / %s', async (choice, returned, orderStatus, credit, paise, refund) => {
    const before = balances().deposits_paise;
    const order = await newOrder();
    const res = await payerChooses(order.payment_url, choice);
    expect(res.statusCode).toBe(303);
    const back = new URL(res.headers.location as string);
    // The query is left out of this comparison because the gateway's result is added there; the
    // next check reads it.
    expect(`${back.origin}${back.pathname}`).toBe(`${ORIGIN}/`);
    expect(Object.fromEntries(back.searchParams)).toMatchObject({
      wallet_topup_status: returned,
      amount: '199',
      clientTxnId: order.client_order_id,
      order_id: String(order.order_id),
      payment_provider: 'upigateway',
    });
    const row = backend.db
      .prepare('SELECT status, credit_status, refund_status FROM payment_orders WHERE id = ?')
      .get(order.order_id);
    expect(row).toEqual({ status: orderStatus, credit_status: credit, refund_status: refund });
    expect(balances().deposits_paise - before).toBe(paise);
    // One deposit row when money was credited and none otherwise, so a zero balance change cannot
    // hide two entries that cancel out.
    expect(deposits(order.client_order_id)).toBe(paise > 0 ? 1 : 0);
    // The first choice stands: a second press changes nothing.
    await payerChooses(order.payment_url, 'pay');
    // After 'fail' or 'cancel' the later 'pay' must not credit anything. After 'later' the change
    // is also still 0, since the clock has not moved.
    expect(balances().deposits_paise - before).toBe(paise);
  });

  it('is not there unless switched on; the signed callback still is', async () => {
    // The simulator setting is left out here, so the test also holds its default to off.
    const off = await startTestBackend({ settings: { appOrigins: [ORIGIN] } });
    try {
      const who = await signInAs(off, DEMO);
      const order = (
        await off.call(
          post(
            'create_upigateway_order',
            { user_uid: DEMO.uid, amount: 199, success_url: `${ORIGIN}/` },
            who,
          ),
        )
      ).json() as { client_order_id: string };
      const page = new URL(`${ORIGIN}/gateway/pay/${order.client_order_id}`).pathname;
      expect((await off.call(page)).statusCode).toBe(404);
      const paid = await off.call({
        method: 'POST',
        url: `${page}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
      expect(paid.statusCode).toBe(404);
      const unsigned = await off.call({
        method: 'POST',
        url: GATEWAY_CALLBACK_PATH,
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
      // A 400 and not a 404 shows that the callback route exists and refuses the unsigned body.
      expect(unsigned.statusCode).toBe(400);
    } finally {
      await off.app.close();
    }
  });

  // The seeded orders carry no return address, as orders made before return addresses did.
  const seeded = (status: string) =>
    backend.db
      .prepare(
        'SELECT o.* FROM payment_orders o JOIN users u ON u.id = o.user_id WHERE u.uid = ? AND o.status = ? LIMIT 1',
      )
      .get(DEMO.uid, status) as {
      id: number;
      client_order_id: string;
      status: string;
      credit_status: string;
    };

  it.each(['CANCELLED', 'FAILED', 'SUCCESS'])(
    'refuses to take a payment for a %s order, and credits nothing',
    async (state) => {
      const order = seeded(state);
      // The lookup gives undefined when no such order was seeded; this fails with a clear label
      // before the id is used.
      expect(order, `a seeded ${state} order`).toBeDefined();
      const before = balances();
      // The page still loads for a closed order, but without the button to pay.
      const page = await backend.call(`/gateway/pay/${order.client_order_id}`);
      expect(page.body).not.toContain('Pay now');
      for (const choice of ['pay', 'replay', 'later']) {
        const res = await payerChooses(`${ORIGIN}/gateway/pay/${order.client_order_id}`, choice);
        expect(res.statusCode).toBe(409);
        expect(res.body).toContain('can no longer be made');
      }
      expect(balances()).toEqual(before);
      const after = backend.db
        .prepare('SELECT status, credit_status FROM payment_orders WHERE id = ?')
        .get(order.id);
      // The order must keep both states it had before the three attempts, not just leave the
      // balance alone.
      expect(after).toEqual({ status: order.status, credit_status: order.credit_status });
    },
  );

  it('pays a pending order without a return address once and says so on its own page, not a server error', async () => {
    const order = seeded('PENDING');
    const before = balances().deposits_paise;
    const res = await payerChooses(`${ORIGIN}/gateway/pay/${order.client_order_id}`, 'pay');
    // Without a return address there is nowhere to redirect to, so the answer is a page with
    // status 200 where other orders get a 303.
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Payment recorded');
    const again = await backend.call(`/gateway/pay/${order.client_order_id}`);
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('Payment already handled');
    // The seeded amount is not fixed in this test, so it checks only that the balance rose; the
    // ledger count shows that it happened once.
    expect(balances().deposits_paise - before).toBeGreaterThan(0);
    expect(deposits(order.client_order_id)).toBe(1);
  });

  it('gives seeded orders random ids, like real ones', () => {
    const idsOf = backend.db.prepare('SELECT client_order_id FROM payment_orders').all() as {
      client_order_id: string;
    }[];
    expect(idsOf.length).toBeGreaterThan(0);
    for (const { client_order_id } of idsOf) expect(client_order_id).toMatch(/^ZT[0-9A-F]{24}$/);
  });

  it('keeps its pages out of frames and limits how often one address asks for them', async () => {
    const order = await newOrder();
    const path = new URL(order.payment_url).pathname;
    // This request uses up one of the allowed page views. The loop can add as many as the limit,
    // so at most limit + 1 are sent and the last of them must be refused.
    const first = await backend.call(path);
    expect(first.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    let code = 200;
    for (let i = 0; i < backend.settings.gatewayPageRateLimit && code !== 429; i += 1)
      code = (await backend.call(path)).statusCode;
    expect(code).toBe(429);
    // The app's own actions keep their separate budget.
    expect((await status(order.order_id)).statusCode).toBe(200);
  });

  it('credits a late confirmation once its callback is due, with its notification', async () => {
    const order = await newOrder();
    await payerChooses(order.payment_url, 'later');
    expect((await status(order.order_id)).json().order.status).toBe('PENDING');
    // Exactly the confirmation delay set in beforeEach, so the callback is due at this moment and
    // not a millisecond later.
    nowMs += 5_000;
    expect((await status(order.order_id)).json().order).toMatchObject({
      status: 'SUCCESS',
      credit_status: 'SUCCESS',
    });
    // One more read after the credit, to show that asking again does not credit again.
    await status(order.order_id);
    expect(deposits(order.client_order_id)).toBe(1);
    // The notification is found by the order id inside its stored metadata, so notices about other
    // orders are not counted.
    const note = backend.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE type = 'wallet_deposit' AND meta_json LIKE ?")
      .get(`%${order.client_order_id}%`) as { n: number };
    expect(note.n).toBe(1);
  });

  it('refuses a forged or altered callback and credits a genuine one exactly once', async () => {
    const order = await newOrder();
    const callback = {
      client_order_id: order.client_order_id,
      gateway_transaction_id: 'UPGTEST1',
      status: 'SUCCESS' as const,
      amount_paise: 19_900,
    };
    // The signature is passed apart from the body, so a body can be changed after it was signed.
    const send = (body: unknown, signature: string) =>
      backend.call({
        method: 'POST',
        url: GATEWAY_CALLBACK_PATH,
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
        payload: JSON.stringify(body),
      });
    const before = balances().deposits_paise;
    // The body is correct here and only the signing secret is wrong.
    expect((await send(callback, signCallback('not-the-secret-0123456789', callback))).statusCode).toBe(401);
    const genuine = signCallback(backend.settings.gatewaySecret, callback);
    // The signature was made for 19,900 paise, so raising the amount to 99,900 must break it.
    expect((await send({ ...callback, amount_paise: 99_900 }, genuine)).statusCode).toBe(401);
    expect((await send(callback, '')).statusCode).toBe(401);
    expect(balances().deposits_paise).toBe(before);
    // Each repeat is answered with 200, yet the balance may rise by 19,900 only once.
    for (let i = 0; i < 3; i += 1) expect((await send(callback, genuine)).statusCode).toBe(200);
    expect(balances().deposits_paise - before).toBe(19_900);
    expect(deposits(order.client_order_id)).toBe(1);
  });
});

describe('withdrawals', () => {
  // KYC follows the record: without a state on file the account is not verified.
  const setWinnings = (paise: number, kyc = 1) =>
    backend.db
      .prepare(
        "UPDATE users SET winnings_paise = ?, kyc_verified = ?, state = CASE WHEN ? = 1 THEN state ELSE '' END WHERE uid = ?",
      )
      .run(paise, kyc, kyc, DEMO.uid);
  // Valid in each field, so a case that replaces one of them tests that field's rule alone.
  const bank = { account_number: '123456789012', ifsc: 'HDFC0001234', account_name: 'Demo Captain' };
  // The body is spread last, so a case can replace the default fields as well as add its own.
  const request = (body: Record<string, unknown>) =>
    backend.call(
      post('request_withdrawal', { uid: DEMO.uid, mobile: DEMO.mobile, type: 'bank', ...body }, cookie),
    );

  it.each([
    [{ amount: 100, bank_details: bank }, 'exceeds'],
    [{ amount: 25, bank_details: bank }, 'multiple of 10'],
    [{ amount: 90.5, bank_details: bank }, 'whole number'],
    [{ amount: '9e1', bank_details: bank }, 'whole number'],
    [{ amount: 0, bank_details: bank }, 'whole number'],
    [{ amount: 90 }, 'details are required'],
    [{ amount: 90, bank_details: { ...bank, ifsc: 'HDFC1234' } }, 'IFSC'],
    [{ amount: 90, bank_details: { ...bank, account_number: '12ab' } }, 'account number'],
    [{ amount: 90, bank_details: { ...bank, account_number: '12345678' } }, '9 to 18 digits'],
    [{ amount: 90, bank_details: { ...bank, account_number: '1234567890123456789' } }, '9 to 18 digits'],
    [{ amount: 90, upi_id: 'not-a-upi', user_name: 'Demo' }, 'UPI ID'],
    [{ amount: 90, upi_id: 'demo@okbank', user_name: '' }, 'name registered'],
    [{ amount: 90, upi_id: 'demo@okbank', user_name: 'Demo', bank_details: bank }, 'not both'],
  ])('refuses %o on its own (%s)', async (body, message) => {
    // 95 rupees of winnings: a request for 100 exceeds them, while 90 fits, so the other cases are
    // refused for their own reason. '9e1' would equal 90 as a number, but it is not written as
    // plain digits.
    setWinnings(9_500);
    const res = await request(body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // The message tells which rule refused the request, which the status check above does not.
    expect(res.json().message).toContain(message);
    expect(balances().winnings_paise).toBe(9_500);
  });

  // Each case gives the details sent, the part that must stay hidden and the masked form. The UPI
  // id keeps two letters of its name and the provider, so demo.captain becomes deXXXX; the bank
  // account keeps its last four digits, 9012.
  it.each([
    [
      'a UPI id',
      { upi_id: 'demo.captain@okbank', user_name: 'Demo Captain' },
      'demo.captain',
      'UPI deXXXX@okbank',
    ],
    ['a bank account', { bank_details: bank }, '123456789012', 'Bank XXXX9012 (HDFC0001234)'],
  ])(
    'keeps the payout details of %s sealed, and shows only the masked form',
    async (_name, to, secret, shown) => {
      setWinnings(9_500);
      const res = await request({ amount: 90, ...to });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().message).toContain(shown);
      expect(res.body).not.toContain(secret);
      const id = res.json().withdrawal_id as number;
      const row = backend.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as {
        payout_details: string;
        destination: string;
        user_id: number;
      };
      // The whole row is turned into text, so the secret is noticed in whichever column it might
      // appear.
      expect(JSON.stringify(row)).not.toContain(secret);
      expect(row.destination).toBe(shown);
      // Opening needs the user id as well as the key. Finding the secret inside shows that the
      // full details were kept and not just the mask.
      const opened = openPayoutDetails(bankKeyFor(backend.settings), row.user_id, row.payout_details);
      expect(opened).toContain(secret);
      // Sealed to its account: copied to another user's row it does not open.
      expect(openPayoutDetails(bankKeyFor(backend.settings), row.user_id + 1, row.payout_details)).toBeNull();
      const ledger = backend.db
        .prepare('SELECT description FROM wallet_ledger WHERE withdrawal_id = ?')
        .all(id);
      expect(JSON.stringify(ledger)).not.toContain(secret);
      // Settling as paid creates the user's notice, which is one more place where the details
      // could show up.
      await backend.call({
        ...post('admin_settle_withdrawal', { withdrawal_id: id, outcome: 'paid', note: '' }),
        headers: { 'content-type': 'application/json', 'x-admin-token': TEST_ADMIN_TOKEN },
      });
      const notices = backend.db
        .prepare("SELECT message FROM notifications WHERE type = 'withdrawal_paid'")
        .all() as { message: string }[];
      expect(notices.at(-1)?.message).toContain(shown);
      expect(JSON.stringify(notices)).not.toContain(secret);
    },
  );

  it('still tells a repeated press from a payout to another UPI id that masks the same', async () => {
    // 195 rupees cover both payouts of 90, so the second is not refused for lack of winnings.
    setWinnings(19_500);
    const first = await request({ amount: 90, upi_id: 'demo1@okbank', user_name: 'Demo Captain' });
    expect(first.statusCode).toBe(200);
    // demo1 and demo2 both show as deXXXX@okbank, so comparing masked destinations would wrongly
    // take this for a repeat.
    const other = await request({ amount: 90, upi_id: 'demo2@okbank', user_name: 'Demo Captain' });
    expect(other.statusCode, other.body).toBe(200);
    const repeat = await request({ amount: 90, upi_id: 'demo2@okbank', user_name: 'Demo Captain' });
    expect(repeat.statusCode).toBe(409);
  });

  it('refuses an account the server does not hold as KYC verified, whatever the app says', async () => {
    // A kyc value of 0 also empties the state, so both the mark and the record are missing at
    // first.
    setWinnings(9_500, 0);
    const res = await request({ amount: 90, bank_details: bank, kyc_verified: 1 });
    expect(res.statusCode).toBe(403);
    // The stored mark alone does not count either when the record is incomplete.
    backend.db.prepare('UPDATE users SET kyc_verified = 1 WHERE uid = ?').run(DEMO.uid);
    // The mark is now 1 but the state is still empty, and that alone must keep the request
    // refused.
    expect((await request({ amount: 90, bank_details: bank })).statusCode).toBe(403);
    expect(balances().winnings_paise).toBe(9_500);
  });

  it('debits winnings with the tax recorded, refuses the repeated press, and a rejection refunds', async () => {
    setWinnings(9_500);
    const before = balances().deposits_paise;
    const res = await request({ amount: 90, upi_id: 'demo@okbank', user_name: 'Demo Captain' });
    expect(res.statusCode, res.body).toBe(200);
    // The tax is 30 percent of the amount: 27 of 90, which leaves 63 to pay out.
    expect(res.json()).toMatchObject({ success: true, amount: 90, tds_amount: 27, net_amount: 63 });
    // The full 90 rupees leave the winnings, tax included: 9,500 - 9,000 = 500 paise. Deposits are
    // not touched.
    expect(balances()).toEqual({ deposits_paise: before, winnings_paise: 500 });
    // Enough winnings again, so only the repeat itself can refuse it.
    setWinnings(9_500);
    expect((await request({ amount: 90, upi_id: 'demo@okbank', user_name: 'Demo Captain' })).statusCode).toBe(
      409,
    );

    const id = res.json().withdrawal_id as number;
    const settle = (outcome: string, token = TEST_ADMIN_TOKEN) =>
      backend.call({
        ...post('admin_settle_withdrawal', { withdrawal_id: id, outcome, note: 'Name mismatch' }),
        headers: { 'content-type': 'application/json', 'x-admin-token': token },
      });
    // Tried first, while the withdrawal is still open, so the 403 comes from the token and the
    // rejection below can still go through.
    expect((await settle('rejected', 'wrong-token-0123456789')).statusCode).toBe(403);
    // Taken after the winnings were set again, so the difference below is the refund alone.
    const winningsBefore = balances().winnings_paise;
    expect((await settle('rejected')).statusCode).toBe(200);
    // The refund is the whole 9,000 paise and not the net 6,300, so the recorded tax is given back
    // too.
    expect(balances().winnings_paise - winningsBefore).toBe(9_000);
    // A rejected withdrawal is closed; paying it now would send out money that was already
    // refunded.
    expect((await settle('paid')).statusCode).toBe(409);
    const refund = backend.db
      .prepare(
        "SELECT amount_paise, direction FROM wallet_ledger WHERE type = 'withdrawal_refund' AND withdrawal_id = ?",
      )
      .get(id);
    expect(refund).toEqual({ amount_paise: 9_000, direction: 'credit' });
    const note = backend.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE type = 'withdrawal_refund'")
      .get() as {
      n: number;
    };
    expect(note.n).toBe(1);
  });
});
