import { fileURLToPath, URL } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), tailwindcss()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(collectBuildSettings(mode)) },
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
