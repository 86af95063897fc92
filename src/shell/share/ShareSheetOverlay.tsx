/*
 * Draws the team-share sheet in its own lazily loaded chunk and connects its buttons to the share
 * operations.
 */
import { lazy, Suspense } from 'react';
import type { TeamShareSheet } from '@/teams/share/shareTexts';
import type { ShareOps } from './shareOps';

const LazyTeamShareSheetView = lazy(() =>
  import('@/teams/share/TeamShareSheetView').then((m) => ({ default: m.TeamShareSheetView })),
);

/** The team-share sheet above the current screen while its data is set. */
export function ShareSheetOverlay({
  sheet,
  shareOps,
  onClose,
}: {
  readonly sheet: TeamShareSheet;
  readonly shareOps: ShareOps;
  readonly onClose: () => void;
}) {
  // The empty fallback leaves the current screen visible, with no loading panel, until the chunk
  // arrives. Picture saving and link copying are asynchronous; their promises are dropped here.
  return (
    <Suspense fallback={null}>
      <LazyTeamShareSheetView
        sheet={sheet}
        onClose={onClose}
        onTelegram={shareOps.shareToTelegram}
        onWhatsApp={shareOps.shareToWhatsApp}
        onSavePicture={(card) => void shareOps.saveShareCard(card)}
        onCopyLink={() => void shareOps.copyShareLink()}
      />
    </Suspense>
  );
}
