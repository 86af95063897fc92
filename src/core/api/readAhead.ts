import { now } from '@/core/clock';

// Reads sent before anyone asks for them (at launch, before the shell mounts),
// parked by their exact address. The first reader of that address within a
// short while takes the answer instead of sending the same request again; a
// later reader, or one after that while, sends its own.

export const READ_AHEAD_MS = 10_000;

type Parked<T> = { readonly at: number; readonly reply: Promise<T> };

const parked = new Map<string, Parked<unknown>>();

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
  parked.clear();
}
