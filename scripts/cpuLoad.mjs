// A bounded CPU load for trying the test gate on a busy machine: plain worker
// threads that spin on arithmetic, about half the cores by default, stopped
// when the run ends or after a time limit, whichever comes first.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export const LOAD_MAX_MS = 30 * 60_000;

const SPIN = `
const { parentPort, workerData } = require('node:worker_threads');
const until = Date.now() + workerData.maxMs;
let x = 0;
let stop = false;
parentPort.on('message', () => { stop = true; });
// Spins in slices so the stop message is seen between them.
function slice() {
  const end = Date.now() + 50;
  while (Date.now() < end) x = (x * 1103515245 + 12345) % 2147483648;
  if (!stop && Date.now() < until) setImmediate(slice);
  else process.exit(0);
}
slice();
`;

/** Starts `threads` spinning threads; the returned function stops them. */
export function startCpuLoad({
  threads = Math.max(1, Math.floor(availableParallelism() / 2)),
  maxMs = LOAD_MAX_MS,
} = {}) {
  const workers = Array.from(
    { length: threads },
    () => new Worker(SPIN, { eval: true, workerData: { maxMs } }),
  );
  return {
    threads,
    stop: () =>
      Promise.all(
        workers.map((w) => {
          w.postMessage('stop');
          return w.terminate();
        }),
      ),
  };
}
