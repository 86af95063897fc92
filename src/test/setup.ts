import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Some component tests wait for real promise chains (MSW answers, lazy chunks);
// a loaded CI machine can take longer than the 1 s default to settle them.
configure({ asyncUtilTimeout: 4000 });

// jsdom answers hasFocus() false until an element takes the focus; a test page
// is a focused window unless a test says otherwise (pageState's setAppFocus).
Object.defineProperty(Document.prototype, 'hasFocus', { configurable: true, value: () => true });

afterEach(async () => {
  cleanup();
  // The kept lobby and wallet answers live in memory too; a test never sees an earlier test's.
  // Loaded here, not above, so a test file's own mocks of the settings still apply to it.
  (await import('@/core/api/lastReads')).forgetLastReads();
  localStorage.clear();
  sessionStorage.clear();
});
