import { JSDOM } from 'jsdom';

// What the jsdom benches share: their command-line numbers, a page for React
// to draw into (set up before React is loaded), and the median of samples.

export function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * React's production build, as the app ships (the development build checks far
 * more and would dominate every figure), over a jsdom page in the globals.
 * Call before the first import of React.
 */
export function installJsdomPage(): JSDOM {
  process.env.NODE_ENV = 'production';
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: 'http://127.0.0.1/',
    pretendToBeVisual: true,
  });
  const globals = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (!(key in globalThis)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
  }
  globals.__BUILD_SETTINGS__ = {};
  return dom;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
