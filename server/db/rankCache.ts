import { type Db, stmt } from './open.ts';

// A result kept until the next write of any row on the connection: coarse
// (more often than strictly needed, never less), for reads whose inputs are
// not worth tracking one by one. Rankings track theirs (liveRanking.ts).
// (Writes through another connection to the same file are not seen: the backend
// keeps one connection.)

type Slot = { changes: number; values: Map<string, unknown> };

const slots = new WeakMap<Db, Slot>();
/** Results kept between two writes; beyond this the oldest go first. */
const MAX_KEPT = 512;

/** Rows changed on this connection since it opened; it moves with every write. */
function writeCount(db: Db): number {
  return (stmt(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
}

/**
 * The result of `compute` for `key`, computed once until the next write.
 * The result is shared between callers and frozen, so nobody changes it for the others.
 */
export function untilNextWrite<T>(db: Db, key: string, compute: () => T): T {
  const changes = writeCount(db);
  let slot = slots.get(db);
  if (!slot || slot.changes !== changes) {
    slot = { changes, values: new Map() };
    slots.set(db, slot);
  }
  if (slot.values.has(key)) return slot.values.get(key) as T;
  const value = freezeRows(compute());
  if (slot.values.size >= MAX_KEPT) slot.values.delete(slot.values.keys().next().value as string);
  slot.values.set(key, value);
  return value;
}

/** Freezes a list and its rows one level down (their arrays too). */
function freezeRows<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const row of value) {
      if (row && typeof row === 'object') {
        for (const field of Object.values(row)) if (Array.isArray(field)) Object.freeze(field);
        Object.freeze(row);
      }
    }
    Object.freeze(value);
  }
  return value;
}
