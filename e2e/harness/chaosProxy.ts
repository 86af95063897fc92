import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// A fault-injecting proxy between the browser and the reference backend, on
// loopback. The app's own files and the gateway's pages pass untouched; each
// backend call gets its fate from the seed, the call's method and action, and
// how many calls of that action came before it: a dropped connection, a 500,
// an HTML page, a cut-off JSON body, a 5 s delay, or a clean pass. Because the
// fate hangs on the call and not on a shared stream, parallel calls that
// arrive in another order keep their faults, and one seed repeats a run.
//
// Every fault hits the way back: the backend has seen and applied the call
// before its answer is spoiled, which is what a flaky network does to a write.

export const FAULTS = ['pass', 'drop', 'error500', 'html', 'truncated', 'delay'] as const;
export type Fault = (typeof FAULTS)[number];

export type ChaosCounts = Record<Fault, number> & {
  readonly requests: number;
  readonly faulted: number;
  /** Faults the journey asked for (`force`), included in the counts above. */
  readonly forced: number;
};

/** One backend call as the proxy saw it: its key, its number among calls of that key, its fate. */
export type FaultRecord = {
  readonly key: string;
  readonly n: number;
  readonly fault: Fault;
  readonly forced: boolean;
  /** Milliseconds since the proxy started. */
  readonly at: number;
};

export type ChaosProxy = {
  readonly url: string;
  readonly counts: () => ChaosCounts;
  /** Every backend call so far, in arrival order. */
  readonly log: () => readonly FaultRecord[];
  /** Stops faulting (every call passes) or starts again. */
  setEnabled(on: boolean): void;
  /** The next calls with this key (see `callKey`) take these faults, in order, whatever the seed says. */
  force(key: string, ...faults: Fault[]): void;
  close(): Promise<void>;
};

export type ChaosOptions = {
  readonly seed: number;
  /** How long a delayed answer is held. */
  readonly delayMs?: number;
};

const API_PATH = /^\/(?:fantasy_live\/)?(?:api\.php|teams|match\/live|impact-substitution)(?:[/?]|$)/;
export const DELAY_MS = 5_000;
/** The body of a faked server error; an app shows it as the server's message. */
export const FAULT_500_BODY = { success: false, message: 'Internal error' } as const;

// Shares of each fault among backend calls; the rest pass. Delays are few: each holds a screen 5 s.
const FAULT_SHARES: readonly [Fault, number][] = [
  ['drop', 0.05],
  ['error500', 0.05],
  ['html', 0.04],
  ['truncated', 0.04],
  ['delay', 0.025],
];

/** Mulberry32's output step: a well-mixed 32-bit value from any 32-bit state. */
function mix32(state: number): number {
  let t = (state + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

/** FNV-1a over the text's UTF-16 units. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A number in [0, 1) fixed by the seed, the call's key and its number among calls of that key. */
export function planRoll(seed: number, key: string, n: number): number {
  return mix32(fnv1a(`${seed >>> 0}|${key}|${n}`)) / 4294967296;
}

export function faultOfRoll(roll: number): Fault {
  let rest = roll;
  for (const [fault, share] of FAULT_SHARES) {
    if (rest < share) return fault;
    rest -= share;
  }
  return 'pass';
}

/** The fate of the n-th call (from 0) with this key under this seed. */
export function planFault(seed: number, key: string, n: number): Fault {
  return faultOfRoll(planRoll(seed, key, n));
}

/**
 * What a call is, for its fate: the method and the action (or REST path), with
 * no parameters, so ids and times that differ between runs do not move faults.
 * Undefined for what is not a backend call.
 */
export function callKey(method: string, path: string): string | undefined {
  if (!API_PATH.test(path)) return undefined;
  const url = new URL(path, 'http://proxy.invalid');
  const action = url.pathname.endsWith('api.php')
    ? (url.searchParams.get('action') ?? '')
    : url.pathname.replace(/^\/fantasy_live/, '');
  return `${method.toUpperCase()} ${action}`;
}

const emptyCounts = (): Record<Fault, number> => ({
  pass: 0,
  drop: 0,
  error500: 0,
  html: 0,
  truncated: 0,
  delay: 0,
});

export async function startChaosProxy(target: string, options: ChaosOptions): Promise<ChaosProxy> {
  const upstream = new URL(target);
  const { seed } = options;
  const delayMs = options.delayMs ?? DELAY_MS;
  let enabled = true;
  const seen = new Map<string, number>();
  const forcedQueue = new Map<string, Fault[]>();
  const log: FaultRecord[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const started = Date.now();

  const fateOf = (key: string): FaultRecord => {
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    const queued = forcedQueue.get(key);
    const forced = enabled ? queued?.shift() : undefined;
    const fault = forced ?? (enabled ? planFault(seed, key, n) : 'pass');
    const record = { key, n, fault, forced: forced !== undefined, at: Date.now() - started };
    log.push(record);
    return record;
  };

  const forward = (
    req: IncomingMessage,
    onAnswer: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void,
    onFail: () => void,
  ) => {
    // The Host header stays the proxy's: the backend forms payment and return
    // addresses from it, and the browser must come back through here.
    const out = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => onAnswer(answer.statusCode ?? 502, answer.headers, Buffer.concat(chunks)));
        answer.on('error', onFail);
      },
    );
    out.on('error', onFail);
    req.pipe(out);
  };

  const send = (res: ServerResponse, status: number, headers: IncomingMessage['headers'], body: Buffer) => {
    if (res.destroyed) return;
    const {
      'content-length': _length,
      'transfer-encoding': _encoding,
      connection: _connection,
      ...rest
    } = headers;
    // No connection is used twice: a browser silently sends a request again when a reused
    // connection drops, and a dropped call must reach the app as the failure it is.
    res.writeHead(status, { ...rest, 'content-length': body.length, connection: 'close' });
    res.end(body);
  };

  const server: Server = createServer((req, res) => {
    const key = callKey(req.method ?? 'GET', req.url ?? '/');
    const fault: Fault = key ? fateOf(key).fault : 'pass';
    forward(
      req,
      (status, headers, body) => {
        switch (fault) {
          case 'drop':
            return res.destroy();
          case 'error500':
            return send(
              res,
              500,
              { 'content-type': 'application/json' },
              Buffer.from(JSON.stringify(FAULT_500_BODY)),
            );
          case 'html':
            return send(
              res,
              200,
              { 'content-type': 'text/html' },
              Buffer.from('<!doctype html><title>Gateway</title><p>Upstream busy</p>'),
            );
          case 'truncated':
            return send(res, status, headers, body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
          case 'delay': {
            const timer = setTimeout(() => {
              timers.delete(timer);
              send(res, status, headers, body);
            }, delayMs);
            timers.add(timer);
            return;
          }
          default:
            return send(res, status, headers, body);
        }
      },
      () => res.destroy(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts: () => {
      const counts = emptyCounts();
      for (const record of log) counts[record.fault] += 1;
      return {
        ...counts,
        requests: log.length,
        faulted: log.length - counts.pass,
        forced: log.filter((r) => r.forced).length,
      };
    },
    log: () => [...log],
    setEnabled: (on) => {
      enabled = on;
    },
    force: (forKey, ...faults) => {
      forcedQueue.set(forKey, [...(forcedQueue.get(forKey) ?? []), ...faults]);
    },
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
