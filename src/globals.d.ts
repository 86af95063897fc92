// Injected by the build (vite.config.ts): the known build-time settings.
declare const __BUILD_SETTINGS__: Readonly<Record<string, string>>;
