// Coercions for loosely typed backend JSON. Every one of them accepts any value
// and never throws, so a normalizer built from them cannot throw either.

/** A JSON object that is not a list. */
export type JsonObject = { readonly [field: string]: unknown };

/** Extra server fields that ride along on records that keep them. */
export type ServerFields = { readonly [field: string]: unknown };

/** Absent: missing or JSON null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present: the field is in the object, even when it holds null. */
export function hasField(object: JsonObject, field: string): boolean {
  return Object.hasOwn(object, field);
}

/** The object itself, or an empty object for anything else (so fields read as missing). */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

// Ordinary decimal notation only: no hex, no "Infinity", no thousands separators.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The number a value reads as, or undefined when it does not read as a finite
 * number. Texts may have blanks around them; booleans read as 1 and 0.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Absent, empty or unreadable gives 0. */
export function toNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** `toNumber` when the value is not absent, else absent. */
export function numberOrAbsent(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : toNumber(value);
}

/**
 * The value's text form without trimming; absent gives the empty text. Lists and
 * objects have no text form worth showing ("[object Object]"), so they give the
 * empty text too and the field's own default applies.
 */
export function stringOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** `stringOf`, trimmed. */
export function toText(value: unknown): string {
  return stringOf(value).trim();
}

/** `toText`, with the empty result as absent. */
export function textOrAbsent(value: unknown): string | undefined {
  const text = toText(value);
  return text === '' ? undefined : text;
}

/** The first value that is not absent (missing or null), else undefined. */
export function firstPresent(...values: readonly unknown[]): unknown {
  for (const value of values) {
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

/** `toText` lower-cased when it is one of `allowed`, else `fallback`. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  const text = toText(value).toLowerCase();
  return (allowed as readonly string[]).includes(text) ? (text as T) : fallback;
}

/**
 * Truthiness of a server flag. Backends written in loosely typed languages send
 * flags as "0"/"1" or "false"/"true" texts; "0" and "false" texts mean false.
 */
export function isTruthy(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return Boolean(value);
}

/**
 * Parsed meta: an object is used as it is; a text is trimmed and parsed as JSON,
 * and kept only when it gives an object that is not a list; anything else is absent.
 */
export function parseMeta(value: unknown): JsonObject | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A record that keeps the server's other fields: a copy of the server object
 * with the normalized fields laid over it. A normalized field that is absent
 * removes the server's own value rather than letting it through unnormalized.
 */
export function overlay<T extends object>(raw: unknown, fields: T): ServerFields & T {
  // Spread copies own fields as data, so a "__proto__" key from JSON stays a plain field.
  const out: Record<string, unknown> = isJsonObject(raw) ? { ...raw } : {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) delete out[field];
    else out[field] = value;
  }
  return out as ServerFields & T;
}

/** Only the defined fields, for records that hold just their listed fields. */
export function definedOnly<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value !== undefined) out[field] = value;
  }
  return out as T;
}

/**
 * The list a response carries: the body itself when it is a list, else the
 * first of the named fields that holds a list, else an empty list.
 */
export function listFrom(body: unknown, ...fields: readonly string[]): readonly unknown[] {
  return listShape(body, ...fields) ?? [];
}

/** As `listFrom`, but absent when the body has no list in any of those places. */
export function listShape(body: unknown, ...fields: readonly string[]): readonly unknown[] | undefined {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return undefined;
  for (const field of fields) {
    const value = body[field];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}
