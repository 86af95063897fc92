// Draws the app's install icons from its own brand mark (ui/BrandLogo) in the
// theme's colours: an SVG, PNGs at the sizes installers ask for, and a
// maskable PNG with the mark inside the safe zone. Run after changing the mark:
//
//   npx tsx scripts/brandIcons.tsx
//
// The PNGs are committed (public/icons/), so a build needs no browser.

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { renderToStaticMarkup } from 'react-dom/server';
import { findChromium } from '../e2e/harness/chromium.ts';
import { BrandLogo } from '../src/ui/BrandLogo.tsx';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'public', 'icons');

/** The theme's colour tokens (`--color-*`) from the one theme file. */
function themeColours(): Map<string, string> {
  const css = readFileSync(join(root, 'src', 'index.css'), 'utf8');
  return new Map([...css.matchAll(/--color-([\w-]+):\s*(#[0-9a-f]{3,8})\b/gi)].map((m) => [m[1], m[2]]));
}

/** The mark as a standalone SVG: its fill classes become the theme's colours. */
export function brandMarkSvg(size: number): string {
  const colours = themeColours();
  const markup = renderToStaticMarkup(<BrandLogo label="" size={size} />);
  const svg = /<svg[\s\S]*<\/svg>/.exec(markup)?.[0];
  if (!svg) throw new Error('BrandLogo drew no SVG');
  return (
    svg
      .replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"')
      .replace(/ (aria-hidden|focusable)="[^"]*"/g, '')
      // A standalone icon names itself.
      .replace(/(<svg[^>]*>)/, '$1<title>Zentora</title>')
      .replace(/class="fill-([\w-]+)"/g, (_, token: string) => {
        const colour = colours.get(token);
        if (!colour) throw new Error(`No theme colour ${token}`);
        return `fill="${colour}"`;
      })
  );
}

async function main(): Promise<void> {
  writeFileSync(join(out, 'icon.svg'), `${brandMarkSvg(48)}\n`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    headless: true,
  });
  const page = await browser.newPage();
  const base = themeColours().get('base') ?? '#07101d';
  const shots = [
    { file: 'icon-192.png', size: 192, mark: 192, background: 'transparent' },
    { file: 'icon-512.png', size: 512, mark: 512, background: 'transparent' },
    { file: 'apple-touch-icon.png', size: 180, mark: 180, background: base },
    // Maskable: the launcher may crop to a circle of 80 % of the side.
    { file: 'icon-maskable-512.png', size: 512, mark: 360, background: base },
  ];
  for (const shot of shots) {
    await page.setViewportSize({ width: shot.size, height: shot.size });
    await page.setContent(
      `<html><body style="margin:0;display:grid;place-items:center;width:${shot.size}px;height:${shot.size}px;background:${shot.background}">${brandMarkSvg(shot.mark)}</body></html>`,
    );
    await page.screenshot({ path: join(out, shot.file), omitBackground: shot.background === 'transparent' });
  }
  await browser.close();
  console.log(`Icons written to ${out}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
