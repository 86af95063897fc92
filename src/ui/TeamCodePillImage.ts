import { useState } from 'react';

/**
 * Whether the image at `url` failed to load. Any change of the address clears
 * the flag, so an address that failed before is tried again when it comes back.
 */
export function useImageFailed(url: string): { readonly current: boolean; readonly set: () => void } {
  const [state, setState] = useState({ url, failed: false });
  // Reset while drawing, so the new address is tried in this very frame.
  if (state.url !== url) setState({ url, failed: false });
  return { current: state.url === url && state.failed, set: () => setState({ url, failed: true }) };
}
