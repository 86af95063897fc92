import { isTruthy, textOrAbsent } from '@/core/records/coerce';
import type { ActionResult } from './http';

// Reading a result record the way every caller does: did it succeed, what to show.

/** True when the service reported success (true, 1, "1" or "true"). */
export function succeeded(result: ActionResult | undefined): boolean {
  return result !== undefined && isTruthy(result.success);
}

/** The result's message as a text to show, or `fallback` when it carries none. */
export function resultMessage(result: ActionResult | undefined, fallback = ''): string {
  return textOrAbsent(result?.message) ?? fallback;
}
