import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// A fault-injecting proxy between the browser and the reference backend, on
// loopback. The app's own files pass untouched; each backend call draws its
// fate from a seeded random sequence, so a run can be repeated exactly:
// dropped connection, a 500, an HTML page, a cut-off JSON body, a 5 s delay,
// or a clean pass. A write whose answer is faulted may still have been applied
// (the fault hits the way back), which is what a flaky network does.

export type Fault = 'pass' | 'drop' | 'error500' | 'html' | 'truncated' | 'delay';

export type ChaosCounts = Record<Fault, number> & { readonly requests: number; readonly faulted: number };

export type ChaosProxy = {
  readonly url: string;
  readonly counts: () => ChaosCounts;
  /** Stops faulting (every call passes) or starts again. */
  setEnabled(on: boolean): void;
  close(): Promise<void>;
};

const API_PATH = /^\/(?:fantasy_live\/)?(?:api\.php|teams|match\/live|impact-substitution)(?:[/?]|$)/;
export const DELAY_MS = 5_000;

/** Mulberry32: small, fast and repeatable for one seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Shares of each fault among backend calls; the rest pass.
const FAULT_SHARES: readonly [Fault, number][] = [
  ['drop', 0.06],
  ['error500', 0.06],
  ['html', 0.05],
  ['truncated', 0.05],
  ['delay', 0.04],
];

export function drawFault(random: () => number): Fault {
  let roll = random();
  for (const [fault, share] of FAULT_SHARES) {
    if (roll < share) return fault;
    roll -= share;
  }
  return 'pass';
}

export async function startChaosProxy(target: string, seed: number): Promise<ChaosProxy> {
  const upstream = new URL(target);
  const random = seededRandom(seed);
  let enabled = true;
  const counts: Record<Fault, number> = { pass: 0, drop: 0, error500: 0, html: 0, truncated: 0, delay: 0 };
  let requests = 0;

  const forward = (
    req: IncomingMessage,
    onAnswer: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void,
    onFail: () => void,
  ) => {
    const out = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host },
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
    const {
      'content-length': _length,
      'transfer-encoding': _encoding,
      connection: _connection,
      ...rest
    } = headers;
    res.writeHead(status, { ...rest, 'content-length': body.length });
    res.end(body);
  };

  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    const isApi = API_PATH.test(path);
    const fault: Fault = isApi && enabled ? drawFault(random) : 'pass';
    if (isApi) {
      requests += 1;
      counts[fault] += 1;
    }
    const failed = () => res.destroy();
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
              Buffer.from('{"success":false,"message":"Internal error"}'),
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
          case 'delay':
            setTimeout(() => send(res, status, headers, body), DELAY_MS);
            return;
          default:
            return send(res, status, headers, body);
        }
      },
      failed,
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    counts: () => ({ ...counts, requests, faulted: requests - counts.pass }),
    setEnabled: (on) => {
      enabled = on;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
