import { fileURLToPath, URL } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressBuild } from './scripts/precompress.ts';
import { BUILD_SETTING_KEYS } from './src/core/settingKeys.ts';

// The environment wins over .env; only the known keys are copied, and a key
// that is present with an empty value stays present (base paths count presence).
function collectBuildSettings(mode: string): Record<string, string> {
  const fromFile = loadEnv(mode, process.cwd(), '');
  const out: Record<string, string> = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = process.env[key] ?? fromFile[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

// Backend addresses a page navigation may reach: never answered with the app's page.
const NOT_APP_PAGES =
  /^\/(?:fantasy_live\/)?(?:api\.php|teams|match\/live|impact-substitution|media\/|team-share\/|v1\/|User\.html|gateway\/)/;

// The service worker precaches the app's own files only; backend answers are
// never cached (the client marks what it shows from its own last copy).
const offlineShell = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    name: 'Zentora Fantasy',
    short_name: 'Zentora',
    lang: 'en-IN',
    description: 'Fantasy cricket: build teams, join contests, follow live points.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#07101D',
    theme_color: '#07101D',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [NOT_APP_PAGES],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), tailwindcss(), offlineShell, precompressBuild()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(collectBuildSettings(mode)) },
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
