import { logFailure } from '@/core/log';
import { isAndroidApp } from '@/core/platformInfo';

// The service worker keeps the app's own files (page, scripts, styles, icons)
// so that a reload without network still starts the app, which then shows its
// own offline screens. It caches no backend answer and replays no request.
// The Android app ships its files inside the app, so there it is not used.

export const WORKER_FILE = 'sw.js';

export type WorkerHost = {
  readonly android: boolean;
  /** Only a production build has a worker file to register. */
  readonly production: boolean;
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readonly baseUrl: string;
};

function browserHost(): WorkerHost {
  return {
    android: isAndroidApp,
    production: import.meta.env.PROD,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    baseUrl: import.meta.env.BASE_URL,
  };
}

/** Registers the worker where it belongs; true when a registration was asked for. */
export function registerOfflineWorker(host: WorkerHost = browserHost()): boolean {
  if (host.android || !host.production || !host.serviceWorker) return false;
  host.serviceWorker
    .register(`${host.baseUrl}${WORKER_FILE}`, { scope: host.baseUrl })
    .catch((failure: unknown) => logFailure('Service worker registration failed:', failure));
  return true;
}

/** After the page has loaded: the first screen does not wait for the worker's downloads. */
export function registerOfflineWorkerAfterLoad(): void {
  if (typeof window === 'undefined') return;
  if (document.readyState === 'complete') registerOfflineWorker();
  else window.addEventListener('load', () => registerOfflineWorker(), { once: true });
}
