import { logFailure } from '@/core/log';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { ShellController } from '../controller';
import type { ShareOps } from './shareOps';

// Sharing and importing teams are fetched when first used, not before the
// first screen. The sheet's buttons run after the sheet was opened, so by
// then the real operations are in and their window opening stays inside the
// player's tap (an opener called after a wait is blocked as a popup).

type ShareModule = { readonly createShareOps: (controller: ShellController) => ShareOps };

const LOAD_FAILURE = 'Sharing could not load:';

export function createLazyShareOps(
  controller: ShellController,
  fetchModule: () => Promise<ShareModule> = () => import('./shareOps'),
): ShareOps {
  let real: ShareOps | null = null;
  let loading: Promise<ShareOps> | null = null;
  const load = (): Promise<ShareOps> => {
    if (real) return Promise.resolve(real);
    loading ??= fetchModule().then(
      (module) => {
        real = module.createShareOps(controller);
        return real;
      },
      (failure: unknown) => {
        // Not kept: the next use fetches again.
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
        (failure: unknown) => logFailure(LOAD_FAILURE, failure),
      );
    };
  return {
    openShareSheet: async (team: UserTeamRecord | undefined) => {
      const ops = await load().catch((failure: unknown) => {
        logFailure(LOAD_FAILURE, failure);
        // The same word as any other failure to prepare the link.
        controller.ops.raiseNotice({
          kind: 'modal',
          tone: 'error',
          title: 'Unable To Create Share Link',
          message: 'Please try again in a moment.',
        });
        return null;
      });
      await ops?.openShareSheet(team);
    },
    // A shared link left pending is taken up again on the next chance.
    importSharedTeam: async (hash: string) => {
      const ops = await load().catch((failure: unknown) => void logFailure(LOAD_FAILURE, failure));
      await ops?.importSharedTeam(hash);
    },
    saveShareCard: async (card: HTMLElement | null) => (await load()).saveShareCard(card),
    copyShareLink: async () => (await load()).copyShareLink(),
    shareToTelegram: later((ops) => ops.shareToTelegram()),
    shareToWhatsApp: later((ops) => ops.shareToWhatsApp()),
  };
}
