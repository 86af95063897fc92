// Every build-time setting key the client reads. The build copies exactly these
// from the environment (or .env) into one frozen object; nothing else leaks in.
export const BUILD_SETTING_KEYS = [
  'APP_VARIANT',
  'FANTASY_PINNED_VARIANT',
  'FANTASY_MAIN_PUBLIC_ORIGIN',
  'FANTASY_PUBLIC_ORIGIN',
  'FANTASY_LIVE_PUBLIC_ORIGIN',
  'FANTASY_MAIN_PUBLIC_BASE_PATH',
  'FANTASY_PUBLIC_BASE_PATH',
  'FANTASY_LIVE_PUBLIC_BASE_PATH',
  'FANTASY_MAIN_API_URL',
  'API_URL',
  'FANTASY_LIVE_API_URL',
  'STORAGE_KEY_PREFIX',
  'FANTASY_MAIN_DEEP_LINK_SCHEME',
  'FANTASY_LIVE_DEEP_LINK_SCHEME',
  'DEEP_LINK_SCHEME',
  'FANTASY_MAIN_WALLET_TOPUP_ENABLED',
  'FANTASY_LIVE_WALLET_TOPUP_ENABLED',
  'WALLET_TOPUP_ENABLED',
  'PUSH_CHANNEL_ID',
  // Deployment values: where each variant lives by default, the maker's own web
  // site, and the photo shown when a player has none.
  'FANTASY_MAIN_DEFAULT_ORIGIN',
  'FANTASY_LIVE_DEFAULT_ORIGIN',
  'FANTASY_MAIN_DEFAULT_API_URL',
  'FANTASY_LIVE_DEFAULT_API_URL',
  'MAKER_SITE_DOMAIN',
  'PLACEHOLDER_PHOTO_URL',
  // The QR-code image service for share pictures (empty: the backend's own) and
  // the messaging services' share addresses.
  'QR_CODE_SERVICE_URL',
  'TELEGRAM_SHARE_URL',
  'WHATSAPP_SHARE_URL',
  // The phone sign-in service's web configuration, and the Auth emulator's
  // origin when sign-in should go there instead.
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIREBASE_MEASUREMENT_ID',
  'FIREBASE_AUTH_EMULATOR_URL',
] as const;

export type BuildSettingKey = (typeof BUILD_SETTING_KEYS)[number];
export type BuildSettings = Readonly<Record<string, string>>;
