import { type DefaultBodyType, HttpResponse, http, type JsonBodyType, type StrictResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished, vi } from 'vitest';
import { appConfig } from '@/core/config';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetTeamAssetsForTests } from '@/core/records/teamAssets';

// Shared fetch-level fakes of the backend. A test file calls `startMswServer()` once,
// then adds handlers per test with `server.use(onAction(...))`.

export const server = setupServer();

/** Starts the fake backend for this file; an unexpected request fails the test. */
export function startMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

/** Keeps the diagnostic log's console echo out of the test output (entries are still kept). */
export function silenceConsoleLog(): void {
  const spies: { mockRestore: () => void }[] = [];
  beforeEach(() => {
    spies.push(vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    spies.push(vi.spyOn(console, 'info').mockImplementation(() => undefined));
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
}

/**
 * The usual frame of a backend operations test file: the fake backend, a quiet
 * diagnostic log, and fresh connectivity and team-asset state before each test.
 */
export function setUpBackendTestFrame(): void {
  startMswServer();
  silenceConsoleLog();
  beforeEach(() => {
    resetConnectivityForTests();
    resetTeamAssetsForTests();
  });
}

const base = () => (typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href);

/** The backend endpoint as an absolute address (it is relative in same-site mode). */
export function apiEndpointUrl(): string {
  return new URL(appConfig.apiEndpoint, base()).href;
}

/** A REST path under the API root, as an absolute address without query. */
export function apiRestUrl(path: string): string {
  return new URL(`${appConfig.apiRoot}${path}`, base()).href;
}

export type CapturedRequest = {
  readonly method: string;
  readonly url: URL;
  /** The query text exactly as sent, without the leading "?". */
  readonly query: string;
  readonly body: unknown;
};

type Reply = Response | StrictResponse<DefaultBodyType> | undefined;
type Resolver = (request: CapturedRequest) => Reply | Promise<Reply>;
type Method = 'get' | 'post' | 'all';

async function capture(request: Request): Promise<CapturedRequest> {
  const url = new URL(request.url);
  const text = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
  let body: unknown = text === '' ? undefined : text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the raw text
  }
  return { method: request.method, url, query: url.search.replace(/^\?/, ''), body };
}

/** A handler for one backend action on the endpoint (GET, POST or both). */
export function onAction(action: string, resolver: Resolver, method: Method = 'all') {
  return http[method](apiEndpointUrl(), async ({ request }) => {
    if (new URL(request.url).searchParams.get('action') !== action) return undefined;
    return resolver(await capture(request));
  });
}

/** A handler for a REST path under the API root. */
export function onRest(path: string, resolver: Resolver, method: Method = 'all') {
  return http[method](apiRestUrl(path), async ({ request }) => resolver(await capture(request)));
}

export type SeenRequest = { readonly method: string; readonly url: URL; readonly query: string };

/** Records every request that reaches the fake backend, in the order sent (call inside a test). */
export function captureRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    seen.push({ method: request.method, url, query: url.search.replace(/^\?/, '') });
  };
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return seen;
}

export const json = (body: JsonBodyType, status = 200) => HttpResponse.json(body, { status });
export const text = (body: string, status = 200, type = 'text/html') =>
  new HttpResponse(body, { status, headers: { 'Content-Type': type } });
export const empty = (status = 200) => new HttpResponse(null, { status });
/** A transport failure, as a web view reports a lost connection. */
export const networkError = () => HttpResponse.error();
