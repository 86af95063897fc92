import { now } from '@/core/clock';

// Reads sent before anyone asks for them (at launch, before the shell mounts),
// parked by their exact address. The first reader of that address within a
// short while takes the answer instead of sending the same request again; a
// later reader, or one after that while, sends its own. They serve the launch
// they were sent for only: a sign-in or sign-out ends them.

export const READ_AHEAD_MS = 10_000;

type Parked<T> = { readonly at: number; readonly reply: Promise<T> };

const parked = new Map<string, Parked<unknown>>();
let launch = 0;

/** Counts sign-ins and sign-outs of this page: anything sent ahead belongs to one count. */
export function readAheadLaunch(): number {
  return launch;
}

/** A sign-in or sign-out: nothing read ahead serves anyone after it. */
export function endReadAhead(): void {
  launch += 1;
  parked.clear();
}

/** Parks `reply` for `address`; a failure nobody takes is not reported as unhandled. */
export function parkRead<T>(address: string, reply: Promise<T>): void {
  reply.catch(() => undefined);
  parked.set(address, { at: now(), reply });
}

/** The parked answer for exactly this address, once, while it is recent; else undefined. */
export function takeParkedRead<T>(address: string): Promise<T> | undefined {
  const entry = parked.get(address);
  if (!entry) return undefined;
  parked.delete(address);
  return now() - entry.at <= READ_AHEAD_MS ? (entry.reply as Promise<T>) : undefined;
}

export function resetReadAheadForTests(): void {
  endReadAhead();
}
