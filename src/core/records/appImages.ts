import { appConfig } from '@/core/config';
import { assetOrigin, type ImageContext } from './imageUrl';

// The app's own image context, resolved once: the run's addresses do not change.
let resolved: ImageContext | undefined;

function pageOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

/** The asset origin and placeholder photo of this run, for the normalizers' defaults. */
export function appImageContext(): ImageContext {
  if (!resolved) {
    resolved = Object.freeze({
      origin: assetOrigin({
        apiEndpoint: appConfig.apiEndpoint,
        pageOrigin: pageOrigin(),
        variantApiUrl: appConfig.variantApiUrl,
        publicOrigin: appConfig.publicOrigin,
      }),
      placeholder: appConfig.placeholderPhotoUrl,
    });
  }
  return resolved;
}
