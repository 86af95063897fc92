// Small generated pictures: team flags, player portraits, banner art. Every
// text that goes into the markup is escaped.
export function escapeXml(text: string): string {
  // A single pass replaces matches, so the ampersand of an inserted entity is not escaped again:
  // R&D becomes R&amp;D, not R&amp;amp;D. Both quote characters are covered because the result
  // also goes inside quoted attributes such as aria-label.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/**
 * Accepts a hash and exactly six hex digits. The short form #FFF and names such as red fail and
 * give way to the fallback.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;
/**
 * The builders put colours into attributes without escapeXml, so this test is what keeps quotes
 * and markup out of them. The fallback itself is not tested and must be a valid colour.
 */
const safeColor = (c: string, fallback: string) => (COLOR.test(c) ? c : fallback);

/**
 * Takes the first letters of the first and last words, skipping those between: "red blue green"
 * gives RG. A single word gives its first two letters, so "red" gives RE, and a blank name gives a
 * question mark.
 */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  // Indexing [0] relies on filter(Boolean) above: splitting a blank name yields one empty string,
  // which would otherwise count as a word.
  const letters =
    words.length > 1 ? `${words[0][0]}${words[words.length - 1][0]}` : (words[0] ?? '?').slice(0, 2);
  return letters.toUpperCase();
}

/** A stylised flag: two colour bands, a stripe and the side's code. */
export function flagSvg(code: string, primary: string, secondary: string): string {
  const a = safeColor(primary, '#155026');
  const b = safeColor(secondary, '#FFFFFF');
  // The code is escaped in both places it appears, the attribute and the text.
  // paint-order="stroke" draws the outline beneath the white letters, so it does not eat into
  // them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" width="120" height="80" role="img" aria-label="${escapeXml(code)}">
<rect width="120" height="80" fill="${a}"/>
<path d="M0 80 L120 0 L120 28 L42 80 Z" fill="${b}" opacity="0.85"/>
<rect x="0" y="0" width="120" height="80" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>
<text x="60" y="49" text-anchor="middle" font-family="system-ui, sans-serif" font-size="24" font-weight="800" fill="#FFFFFF" stroke="#0B1220" stroke-width="1.2" paint-order="stroke">${escapeXml(code)}</text>
</svg>`;
}

/** A portrait placeholder in the side's colours with the player's initials. */
export function playerSvg(name: string, primary: string, secondary: string): string {
  const a = safeColor(primary, '#0C1729');
  const b = safeColor(secondary, '#94A3B8');
  // Initials are cut from the raw name and escaped afterwards; the other order could slice an
  // entity in half.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128" role="img" aria-label="${escapeXml(name)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="#07101D"/></linearGradient></defs>
<rect width="128" height="128" rx="24" fill="url(#g)"/>
<circle cx="64" cy="50" r="24" fill="${b}" opacity="0.9"/>
<path d="M20 124 C24 92 44 80 64 80 C84 80 104 92 108 124 Z" fill="${b}" opacity="0.9"/>
<text x="64" y="58" text-anchor="middle" font-family="system-ui, sans-serif" font-size="22" font-weight="800" fill="#07101D">${escapeXml(initials(name))}</text>
</svg>`;
}

export function placeholderPlayerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128" role="img" aria-label="Player">
<rect width="128" height="128" rx="24" fill="#0F172A"/>
<circle cx="64" cy="50" r="24" fill="#475569"/>
<path d="M20 124 C24 92 44 80 64 80 C84 80 104 92 108 124 Z" fill="#475569"/>
</svg>`;
}

const BANNER_SIZES: Readonly<Record<string, [number, number]>> = {
  landscape: [1200, 675],
  portrait: [800, 1000],
  square: [900, 900],
};

/** Banner art: the accent colour, a pitch motif and the subtitle; screens lay the title over it. */
export function bannerSvg(title: string, subtitle: string, accent: string, layout: string): string {
  // The Record type hides that a lookup can miss: a layout such as "wide" has no entry and gets
  // 1200 by 675.
  const [w, h] = BANNER_SIZES[layout] ?? BANNER_SIZES.landscape;
  const a = safeColor(accent, '#155026');
  // Text size follows the shorter side: landscape gives 675 / 16, rounded to 42, and portrait
  // gives 800 / 16 = 50.
  const size = Math.round(Math.min(w, h) / 16);
  // Positions are fractions of w and h, so one drawing fits the three layouts. In landscape the
  // first text line sits at 675 * 0.14 = 94.5 and the subtitle 1.5 sizes lower, at 157.5. The
  // title goes into aria-label and is not drawn.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${escapeXml(title)}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="#07101D"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<ellipse cx="${w * 0.72}" cy="${h * 0.46}" rx="${w * 0.34}" ry="${h * 0.4}" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="6"/>
<rect x="${w * 0.7}" y="${h * 0.22}" width="${w * 0.045}" height="${h * 0.48}" rx="6" fill="#FFFFFF" fill-opacity="0.1"/>
<circle cx="${w * 0.86}" cy="${h * 0.24}" r="${size * 0.9}" fill="#D71921" fill-opacity="0.85"/>
<text x="${w * 0.06}" y="${h * 0.14}" font-family="system-ui, sans-serif" font-size="${size}" font-weight="800" letter-spacing="8" fill="#FFFFFF" fill-opacity="0.75">ZENTORA</text>
<text x="${w * 0.06}" y="${h * 0.14 + size * 1.5}" font-family="system-ui, sans-serif" font-size="${Math.round(size * 0.75)}" fill="#E2E8F0" fill-opacity="0.85">${escapeXml(subtitle)}</text>
</svg>`;
}
