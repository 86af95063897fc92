// The diagnostic log: background failures are written here with a short fixed
// prefix (such as "Lobby fetch failed") and change nothing on screen.

export type LogLevel = 'info' | 'error';

export type LogEntry = {
  readonly level: LogLevel;
  readonly prefix: string;
  readonly detail: string;
  readonly at: number;
};

const MAX_ENTRIES = 200;
const entries: LogEntry[] = [];

function describe(value: unknown): string {
  if (value === undefined) return '';
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === 'string') return value;
  // DOMException and other error-like objects are not always `instanceof Error`.
  if (typeof value === 'object' && value !== null) {
    const { name, message } = value as { name?: unknown; message?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, prefix: string, value: unknown): void {
  const entry: LogEntry = { level, prefix, detail: describe(value), at: Date.now() };
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries.shift();
  const line = entry.detail ? `${prefix} ${entry.detail}` : prefix;
  if (level === 'error') console.warn(line);
  else console.info(line);
}

/** A background failure: the fixed prefix, then the failure itself. */
export function logFailure(prefix: string, failure?: unknown): void {
  write('error', prefix, failure);
}

/** A one-off fact worth keeping for diagnosis (the resolved variant, for example). */
export function logInfo(prefix: string, detail?: unknown): void {
  write('info', prefix, detail);
}

/** The most recent entries, oldest first (diagnostics and tests). */
export function recentLog(): readonly LogEntry[] {
  return entries.slice();
}

export function clearLog(): void {
  entries.length = 0;
}
