import { logFailure } from '@/core/log';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { ShellController } from '../controller';
import type { ShareOps } from './shareOps';

// Sharing and importing teams are fetched when first used, not before the
// first screen. The sheet's buttons run after the sheet was opened, so by
// then the real operations are in and their window opening stays inside the
// player's tap (an opener called after a wait is blocked as a popup).

export function createLazyShareOps(controller: ShellController): ShareOps {
  let real: ShareOps | null = null;
  let loading: Promise<ShareOps> | null = null;
  const load = (): Promise<ShareOps> => {
    if (real) return Promise.resolve(real);
    loading ??= import('./shareOps').then(
      (module) => {
        real = module.createShareOps(controller);
        return real;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const later =
    <A extends unknown[]>(run: (ops: ShareOps, ...args: A) => unknown) =>
    (...args: A) => {
      if (real) return void run(real, ...args);
      load().then(
        (ops) => run(ops, ...args),
        (failure: unknown) => logFailure('Sharing could not load:', failure),
      );
    };
  return {
    openShareSheet: async (team: UserTeamRecord | undefined) => (await load()).openShareSheet(team),
    importSharedTeam: async (hash: string) => (await load()).importSharedTeam(hash),
    saveShareCard: async (card: HTMLElement | null) => (await load()).saveShareCard(card),
    copyShareLink: async () => (await load()).copyShareLink(),
    shareToTelegram: later((ops) => ops.shareToTelegram()),
    shareToWhatsApp: later((ops) => ops.shareToWhatsApp()),
  };
}
