/*
 * Tests the fault plan first as plain functions and then through a running proxy. The function
 * tests map rolls, seeds and call keys to faults without any network. The last test puts the proxy
 * before a throwaway upstream server, sorts what each fetch met into a fault name, and holds that
 * against planFault for the same seed, key and call number.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { callKey, FAULTS, faultOfRoll, planFault, startChaosProxy } from './harness/chaosProxy.ts';

// The chaos proxy's choice of faults: fixed by the seed and the call, so a run
// repeats, and parallel calls arriving in another order keep their faults.
// No browser: these run in the journeys' node project beside the proxy's users.

const SEED = 20261223;

describe('fault plan', () => {
  const KEYS = [
    'GET get_matches',
    'GET get_contests',
    'POST join_contest_multi',
    'POST create_upigateway_order',
  ];
  // Lists 4 keys times 40 calls, 160 faults per seed, in a fixed order, so toEqual compares two
  // plans position by position.
  const plan = (seed: number) =>
    KEYS.flatMap((key) => Array.from({ length: 40 }, (_, n) => planFault(seed, key, n)));

  it.each([
    [0.025, 'drop'],
    [0.075, 'error500'],
    [0.12, 'html'],
    [0.16, 'truncated'],
    [0.19, 'delay'],
    [0.3, 'pass'],
    [0.999, 'pass'],
  ] as const)('a roll of %s is %s', (roll, fault) => {
    expect(faultOfRoll(roll)).toBe(fault);
  });

  it('is the same for the same seed, another for another seed, and reaches every fault', () => {
    expect(plan(SEED)).toEqual(plan(SEED));
    expect(plan(SEED)).not.toEqual(plan(SEED + 1));
    // Seeds 0 to 19 give 3200 faults, of which more than 480 and fewer than 800 must be something
    // other than a pass. The seeds are fixed, so the share does not vary between runs.
    const many = Array.from({ length: 20 }, (_, s) => plan(s)).flat();
    for (const fault of FAULTS) expect(many).toContain(fault);
    const faulted = many.filter((f) => f !== 'pass').length / many.length;
    expect(faulted).toBeGreaterThan(0.15);
    expect(faulted).toBeLessThan(0.25);
  });

  // An action parameter names the call and the other parameters are dropped; without one the path
  // does, less its /fantasy_live prefix. The asset and the payment page get no key.
  it.each([
    ['GET', '/api.php?action=get_matches&sport=cricket&app_id=x', 'GET get_matches'],
    ['POST', '/fantasy_live/api.php?action=join_contest_multi', 'POST join_contest_multi'],
    ['GET', '/teams?match_id=3', 'GET /teams'],
    ['GET', '/fantasy_live/match/live?match_id=3', 'GET /match/live'],
    ['GET', '/assets/index.js', undefined],
    ['POST', '/gateway/pay/ZT1/pay', undefined],
  ] as const)('%s %s is the call %s', (method, path, key) => {
    expect(callKey(method, path)).toBe(key);
  });

  it('gives parallel calls their faults by call, whatever order they arrive in', async () => {
    // The body starts with a brace, so it can't be taken for HTML, and a cut copy of it fails
    // JSON.parse.
    const upstream = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ success: true, path: req.url, padding: 'x'.repeat(64) }));
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const calls = ['get_matches', 'get_contests', 'get_players', 'get_user_profile'].flatMap((action) =>
      Array.from({ length: 12 }, () => action),
    );
    const seen = async (order: readonly string[]) => {
      const p = await startChaosProxy(target, { seed: SEED, delayMs: 30 });
      try {
        // Each caller turns its own failure into an outcome, so one dropped call does not reject
        // the whole batch.
        const outcomes = await Promise.all(
          order.map(async (action) => {
            const started = Date.now();
            try {
              const answer = await fetch(`${p.url}/api.php?action=${action}`);
              const text = await answer.text();
              if (answer.status === 500) return [action, 'error500'] as const;
              if (text.startsWith('<')) return [action, 'html'] as const;
              JSON.parse(text);
              return [action, Date.now() - started >= 30 ? 'delay' : 'pass'] as const;
            } catch (failure) {
              // A SyntaxError comes from parsing a cut body; a rejected fetch or body read counts
              // as a drop.
              return [action, failure instanceof SyntaxError ? 'truncated' : 'drop'] as const;
            }
          }),
        );
        // Sorting removes the arrival order, which differs between runs even when the faults
        // agree.
        const byAction = (action: string) =>
          outcomes
            .filter(([a]) => a === action)
            .map(([, f]) => f)
            .sort();
        return {
          log: p
            .log()
            .map((r) => `${r.key}#${r.n}:${r.fault}`)
            .sort(),
          outcomes: Object.fromEntries(calls.map((a) => [a, byAction(a)])),
        };
      } finally {
        await p.close();
      }
    };
    const forwards = await seen(calls);
    // Reversed on a copy, because reverse works in place and calls is read again below.
    const backwards = await seen([...calls].reverse());
    expect(backwards.log).toEqual(forwards.log);
    // What the callers met is what the plan said, call for call (a quick pass can look like a delay, not the reverse).
    for (const action of new Set(calls)) {
      const planned = Array.from({ length: 12 }, (_, n) => planFault(SEED, `GET ${action}`, n));
      const met = forwards.outcomes[action].filter((f) => f !== 'pass' && f !== 'delay');
      expect(met).toEqual(planned.filter((f) => f !== 'pass' && f !== 'delay').sort());
    }
    upstream.close();
  });
});
