/*
 * Runs `saveShareCard` against a fake controller and checks what the player is told and when the
 * busy flag goes up and down. The picture chain is a mock steered through the shared `picture`
 * object: a string there is returned as the outcome, an Error is thrown. Each test sets the
 * outcome, runs the save, then reads the notice from a spy and the busy changes from a recorded
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeamShareSheet } from '@/teams/share/shareTexts';
import type { ShellController } from '../controller';
import { createShareOps } from './shareOps';

// "Save Picture" as the shell runs it, with the picture chain stood in for.
const picture = vi.hoisted(() => ({ outcome: 'downloaded' as string | Error }));
vi.mock('@/teams/share/sharePicture', () => ({
  saveSharePicture: async () => {
    if (picture.outcome instanceof Error) throw picture.outcome;
    return picture.outcome;
  },
}));

/**
 * The state must hold a sheet, since `saveShareCard` returns at once without one and would raise
 * no notice.
 */
function controllerWithSheet() {
  let state = {
    shareSheet: { teamLabel: 'T2', shareUrl: 'https://z.test/team-share/a' } as TeamShareSheet,
    busy: false,
  };
  const busy: boolean[] = [];
  const controller = {
    store: {
      get: () => state,
      update: (changes: Partial<typeof state>) => {
        // Records a change only when an update names `busy`, so [true, false] proves it was raised
        // once and lowered once, in that order.
        if (changes.busy !== undefined) busy.push(changes.busy);
        state = { ...state, ...changes };
      },
    },
    ops: { raiseNotice: vi.fn() },
    deps: { api: {} },
  } as unknown as ShellController;
  return { controller, busy };
}

beforeEach(() => {
  picture.outcome = 'downloaded';
});

describe('Save Picture', () => {
  it.each([['saved'], ['shared'], ['downloaded']])(
    'tells the same saved notice when the poster was %s, under the busy overlay',
    async (outcome) => {
      picture.outcome = outcome;
      const { controller, busy } = controllerWithSheet();
      await createShareOps(controller).saveShareCard(null);
      expect(controller.ops.raiseNotice).toHaveBeenCalledWith({
        tone: 'success',
        title: 'Share Picture Ready',
        message: 'Your team poster has been saved on this device.',
      });
      expect(busy).toEqual([true, false]);
    },
  );

  it('shows the failure text in an error modal when nothing could be delivered', async () => {
    picture.outcome = new Error('Disk full');
    const { controller, busy } = controllerWithSheet();
    await createShareOps(controller).saveShareCard(null);
    expect(controller.ops.raiseNotice).toHaveBeenCalledWith({
      kind: 'modal',
      tone: 'error',
      title: 'Unable To Save Picture',
      message: 'Disk full',
    });
    expect(busy).toEqual([true, false]);
  });
});
