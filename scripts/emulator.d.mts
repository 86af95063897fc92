/**
 * Types the emulator address lookup for TypeScript importers; `env` is optional.
 */
export function authEmulatorAddress(
  configPath: string,
  env?: Record<string, string | undefined>,
): { host: string; port: number };
