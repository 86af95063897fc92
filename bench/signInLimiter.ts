// Sign-in limiter work per failed attempt as distinct clients pile up, beside
// the first batch of clients in the same run:
//
//   npx tsx bench/signInLimiter.ts [--clients 120000] [--batch 10000]
//
// Each attempt is what a failed sign-in costs the limiters: a check and a count
// per client address, and a check and two failures (e-mail and mobile) per
// client and account. Prints µs per attempt for each batch, its ratio to the
// first batch, and the keys held at the end (bounded by the tables' cap).

import { AttemptLimiter, SignInGuard } from '../server/http/signInLimiter.ts';

function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const CLIENTS = numberArg('--clients', 120_000);
const BATCH = numberArg('--batch', 10_000);

const clock = () => 1_000_000;
const perClient = new AttemptLimiter(20, 10 * 60_000, clock);
const perAccount = new SignInGuard(5, 30, clock);

const batches: number[] = [];
let started = performance.now();
for (let i = 0; i < CLIENTS; i++) {
  const client = `ip:10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  perClient.check(client);
  perClient.record(client);
  perAccount.check(client, `email:u${i}@example.com`);
  perAccount.recordFailure(client, `email:u${i}@example.com`);
  perAccount.recordFailure(client, `mobile:9${String(i).padStart(9, '0')}`);
  if ((i + 1) % BATCH === 0) {
    const now = performance.now();
    batches.push(((now - started) / BATCH) * 1000);
    started = now;
  }
}

console.log(`sign-in limiters: ${CLIENTS} failing clients, one failure each, in batches of ${BATCH}`);
batches.forEach((us, i) => {
  console.log(
    `  clients ${String((i + 1) * BATCH).padStart(7)}: ${us.toFixed(2).padStart(7)} µs/attempt  ratio to first batch ${(us / batches[0]).toFixed(1)}×`,
  );
});
console.log(
  `  keys held at the end: ${perClient.size} per client, ${perAccount.size} per client and account`,
);
