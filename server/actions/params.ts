import { z } from 'zod';
import { fieldRefusal, REQUEST_NOT_VALID } from './refusalTexts.ts';

// Parameter shapes shared by the actions. Query values arrive as text, JSON
// bodies may carry numbers; both are accepted where the meaning is the same.

const MAX_ID = 1e12;

/** A positive whole number, given as a number or as its digits. */
export const idParam = z.union([z.number(), z.string()]).transform((value, ctx) => {
  const text = String(value).trim();
  const n = /^\d{1,13}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n <= 0 || n > MAX_ID) {
    ctx.addIssue({ code: 'custom', message: 'must be a positive whole number' });
    return z.NEVER;
  }
  return n;
});

/** An account id: letters, digits, "_" and "-". */
export const uidParam = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be an account id');

/** "1"/"0", true/false or 1/0. */
export const flagParam = z.union([z.boolean(), z.number(), z.string()]).transform((value, ctx) => {
  const text = String(value).trim().toLowerCase();
  if (['1', 'true', 'yes'].includes(text)) return true;
  if (['0', 'false', 'no', ''].includes(text)) return false;
  ctx.addIssue({ code: 'custom', message: 'must be 1 or 0' });
  return z.NEVER;
});

/** A whole number from 1 to `max`, as a number or as plain digits ("1e3", "0x10" and "" are not). */
export const countParam = (max: number) =>
  z.union([z.number(), z.string()]).transform((value, ctx) => {
    const text = String(value).trim();
    const n = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(n) || n < 1 || n > max) {
      ctx.addIssue({ code: 'custom', message: `must be a whole number from 1 to ${max}` });
      return z.NEVER;
    }
    return n;
  });

export const textParam = (max: number) => z.string().trim().max(max);

export const emptyParams = z.object({});

/** The player's sentence for the first problem zod found ("Please enter your first name."). */
export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0];
  const name = issue?.path.map(String).join('.') ?? '';
  return name ? fieldRefusal(name) : REQUEST_NOT_VALID;
}
