/*
 * Makes one image of a shared team and hands it to the device, falling back to a simpler form
 * whenever a better one fails. The steps that touch the network, the page or the device come in
 * through a deps object, so the order of fallbacks can be run without a browser's drawing support.
 * The poster path gathers the QR code and the photos as data URLs first, because an SVG loaded as
 * an image cannot fetch outside pictures. A failed delivery moves on to the next form just as a
 * failed drawing does, and the failure of the last SVG delivery reaches the caller.
 */
import { toPng } from 'html-to-image';
import { appConfig, mediaProxyUrl } from '@/core/config';
import { logFailure, logInfo } from '@/core/log';
import { toText } from '@/core/records/coerce';
import { blobToDataUrl, deliverImageFile, type ImageDelivery } from '@/platform/imageFile';
import { POSTER_HEIGHT, POSTER_WIDTH, posterMarkup } from './posterMarkup';
import { qrImageUrl, shareFileBase, type TeamShareSheet } from './shareTexts';

// "Save Picture": the shown card captured as a PNG, else the drawn poster
// rasterised, else the poster's SVG itself; then handed to the device.

/** No wait of the chain (images, QR, photos, capture) holds the busy overlay longer than this. */
export const PICTURE_WAIT_MS = 8000;
/**
 * Elements with this attribute are left out of the captured picture, together with their children.
 */
export const CAPTURE_SKIP_ATTRIBUTE = 'data-capture-skip';

/**
 * Settles with the work or rejects after the limit, for example with "The QR code took too long."
 * The work itself is not cancelled; a result that comes late is ignored because the promise has
 * already settled.
 */
function withinLimit<T>(work: Promise<T>, what: string, ms = PICTURE_WAIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took too long.`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

async function fetchDataUrl(address: string, failure: string, unreadable?: string): Promise<string> {
  // The cors mode is needed because the bytes of an opaque cross-origin reply cannot be read.
  const reply = await fetch(address, { mode: 'cors', referrerPolicy: 'no-referrer', cache: 'no-store' });
  // fetch resolves on a 404 or 500 too; without this check an error page would be turned into a
  // data URL.
  if (!reply.ok) throw new Error(failure);
  return blobToDataUrl(await reply.blob(), unreadable);
}

/** The QR picture of a link as a data URL. */
export function fetchQrDataUrl(link: string): Promise<string> {
  return withinLimit(
    fetchDataUrl(
      qrImageUrl(appConfig.qrServiceUrl, link),
      'Unable to load QR code.',
      'Unable to read QR image.',
    ),
    'The QR code',
  );
}

/**
 * An image that fails counts as settled, so one broken picture does not block the capture. With
 * nothing pending this resolves at once.
 */
function imagesSettled(card: HTMLElement): Promise<void> {
  const pending = Array.from(card.querySelectorAll('img')).filter((img) => !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

// Decoded by hand: the page's connection rules do not let fetch read data: addresses.
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  // The type ends at the first semicolon or comma, so "data:image/png;base64" gives image/png.
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream';
  const body = dataUrl.slice(comma + 1);
  if (!head.endsWith(';base64')) return new Blob([decodeURIComponent(body)], { type });
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, with codes 0 to 255. Giving that string to Blob directly
  // would encode it as UTF-8 and corrupt every byte above 127.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function captureCard(card: HTMLElement): Promise<Blob | undefined> {
  // A timeout here is swallowed and the card is captured with the images it has. The capture below
  // has its own limit, so the two waits can add up to about 16 seconds.
  await withinLimit(imagesSettled(card), 'The card images').catch(() => undefined);
  const dataUrl = await withinLimit(
    toPng(card, {
      pixelRatio: 2,
      backgroundColor: '#07101D',
      cacheBust: true,
      style: { margin: '0' },
      filter: (node) => !(node instanceof HTMLElement && node.hasAttribute(CAPTURE_SKIP_ATTRIBUTE)),
    }),
    'The card capture',
  );
  // A canvas without area exports as "data:,"; returning undefined sends the caller on to the
  // poster.
  if (!dataUrl?.startsWith('data:image/')) return undefined;
  return dataUrlToBlob(dataUrl);
}

/**
 * The photos load in parallel, each under its own limit, and a failed one is caught for that
 * player alone. Players without a picture simply have no entry in the map.
 */
async function playerPhotos(sheet: TeamShareSheet): Promise<Map<string, string>> {
  const photos = new Map<string, string>();
  await Promise.all(
    sheet.players.map(async (player) => {
      const address = mediaProxyUrl(toText(player.image));
      if (!address) return;
      // Already a data address: the picture itself, which the page may not fetch.
      if (/^data:/i.test(address)) {
        photos.set(toText(player.id), address);
        return;
      }
      try {
        photos.set(
          toText(player.id),
          await withinLimit(fetchDataUrl(address, 'Unable to load player image.'), 'A player photo'),
        );
      } catch {
        // That player shows initials.
      }
    }),
  );
  return photos;
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Unable to render share poster.'));
    image.src = address;
  });
}

/**
 * Draws the SVG at the fixed poster size and exports it as PNG. The object URL must stay valid
 * until the image has loaded, so it is revoked in the finally block, which also covers timeouts
 * and errors.
 */
async function rasterise(svg: Blob): Promise<Blob> {
  const address = URL.createObjectURL(svg);
  try {
    const image = await withinLimit(loadImage(address), 'The poster');
    const canvas = document.createElement('canvas');
    canvas.width = POSTER_WIDTH;
    canvas.height = POSTER_HEIGHT;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is not available.');
    context.drawImage(image, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
    // toBlob reports a failed export by passing null, not by throwing, hence the check below.
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 1));
    if (!png) throw new Error('Unable to export share poster.');
    return png;
  } finally {
    URL.revokeObjectURL(address);
  }
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * A capture that gives undefined or rejects leads on to the poster, and a rejected qr is
 * tolerated. A rejection from photos is not caught by saveSharePicture, so an implementation
 * should leave out the photos it cannot load.
 */
export type SharePictureDeps = {
  readonly deliver: (blob: Blob, fileName: string) => Promise<ImageDelivery>;
  readonly capture: (card: HTMLElement) => Promise<Blob | undefined>;
  readonly rasterise: (svg: Blob) => Promise<Blob>;
  readonly qr: (link: string) => Promise<string>;
  readonly photos: (sheet: TeamShareSheet) => Promise<Map<string, string>>;
};

const browserDeps: SharePictureDeps = {
  deliver: (blob, fileName) => deliverImageFile(blob, fileName),
  capture: captureCard,
  rasterise,
  qr: fetchQrDataUrl,
  photos: playerPhotos,
};

/** Resolves with what became of the picture; rejects with a text to show when nothing could be delivered. */
export async function saveSharePicture(
  sheet: TeamShareSheet,
  card: HTMLElement | null | undefined,
  deps: SharePictureDeps = browserDeps,
): Promise<ImageDelivery> {
  const base = shareFileBase(sheet.teamLabel);
  if (card) {
    try {
      const picture = await deps.capture(card);
      // The await keeps a failed delivery inside this try; a bare return would pass the rejection
      // to the caller and skip the poster.
      if (picture) return await deps.deliver(picture, `${base}.png`);
    } catch (failure) {
      logFailure('DOM share capture failed:', messageOf(failure));
    }
  }
  const [qr, photos] = await Promise.all([deps.qr(sheet.shareUrl).catch(() => ''), deps.photos(sheet)]);
  const svg = new Blob([posterMarkup(sheet, qr, photos)], { type: 'image/svg+xml;charset=utf-8' });
  try {
    // Both a failed rasterising and a failed PNG delivery end in the catch below.
    return await deps.deliver(await deps.rasterise(svg), `${base}.png`);
  } catch (failure) {
    logInfo('Share poster kept as SVG:', messageOf(failure));
  }
  return deps.deliver(svg, `${base}.svg`);
}
