import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Browser journeys use a Chromium already on the machine; none is downloaded.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium's sandbox stays on, except for root, where Chromium refuses to start
 * with it (CI runs as root). Playwright would otherwise always add --no-sandbox.
 */
export function chromiumSandbox(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (!executable(configured))
      throw new Error(`CHROME_PATH does not point at an executable: ${configured}`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found: install one (${NAMES.join(', ')}) on PATH or set CHROME_PATH.`);
}
