// A merge sort that stops every few thousand steps, so that ordering a big
// contest (100,000 entries) never holds the event loop for long: the caller
// runs it as a generator and gives the loop a turn at each yield.

/** Steps (elements placed) between two yields. */
export const SORT_SLICE_STEPS = 20_000;
/** Runs sorted whole before merging; small enough for one slice each. */
const RUN = 2_048;

/**
 * Sorts `items` (left untouched) by `compare`, yielding after about `steps`
 * elements placed; answers the sorted copy. `compare` must be a total order
 * (no two items equal), so the result does not depend on stability.
 */
export function* sortInSlices(
  items: Int32Array,
  compare: (a: number, b: number) => number,
  steps = SORT_SLICE_STEPS,
): Generator<void, Int32Array> {
  const n = items.length;
  let from = Int32Array.from(items);
  let to = new Int32Array(n);
  let done = 0;
  for (let start = 0; start < n; start += RUN) {
    const run = Array.from(from.subarray(start, Math.min(n, start + RUN)));
    run.sort(compare);
    from.set(run, start);
    done += run.length * 4;
    if (done >= steps) {
      done = 0;
      yield;
    }
  }
  for (let width = RUN; width < n; width *= 2) {
    for (let left = 0; left < n; left += 2 * width) {
      const mid = Math.min(n, left + width);
      const right = Math.min(n, left + 2 * width);
      let i = left;
      let j = mid;
      let k = left;
      while (k < right) {
        to[k++] = i < mid && (j >= right || compare(from[i], from[j]) <= 0) ? from[i++] : from[j++];
        if (++done >= steps) {
          done = 0;
          yield;
        }
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/** Runs a generator to its end at once (small contests, and callers that must have it now). */
export function runToEnd<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}
