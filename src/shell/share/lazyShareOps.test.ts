/*
 * Checks that the lazy share operations load on first use, are built once, run directly after
 * loading, and recover from a failed load. A mocked shareOps module records each build and call in
 * one shared object, which is reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellController } from '../controller';
import { createLazyShareOps } from './lazyShareOps';

// The real operations, counted: made once, on first use.
const made = vi.hoisted(() => ({ count: 0, calls: [] as string[] }));
// Vitest moves this call above the imports, which is why the record it writes to is created with
// vi.hoisted.
vi.mock('./shareOps', () => ({
  createShareOps: () => {
    made.count += 1;
    const note = (name: string) => () => {
      made.calls.push(name);
    };
    return {
      openShareSheet: async () => note('open')(),
      importSharedTeam: async (hash: string) => note(`import ${hash}`)(),
      saveShareCard: async () => note('save')(),
      copyShareLink: async () => note('copy')(),
      shareToTelegram: note('telegram'),
      shareToWhatsApp: note('whatsapp'),
    };
  },
}));

/**
 * Only raiseNotice is provided, as the one controller member these tests reach.
 */
const controller = { ops: { raiseNotice: vi.fn() } } as unknown as ShellController;

beforeEach(() => {
  made.count = 0;
  made.calls = [];
  vi.mocked(controller.ops.raiseNotice).mockClear();
});

describe('share operations fetched on first use', () => {
  it('are not made until used, then made once for every later call', async () => {
    const ops = createLazyShareOps(controller);
    expect(made.count).toBe(0);
    // Both calls start before the module is in, so they must share one pending load; a count of 1
    // shows that they did.
    await Promise.all([ops.openShareSheet(undefined), ops.importSharedTeam('abc')]);
    await ops.copyShareLink();
    expect(made.count).toBe(1);
    expect(made.calls).toEqual(['open', 'import abc', 'copy']);
  });

  it('run the sheet buttons within the tap once the sheet has been opened', async () => {
    const ops = createLazyShareOps(controller);
    await ops.openShareSheet(undefined);
    ops.shareToTelegram();
    ops.shareToWhatsApp();
    // No wait in between: a window opened later than the tap would be blocked.
    expect(made.calls).toEqual(['open', 'telegram', 'whatsapp']);
  });

  it('still run a button pressed before they arrived', async () => {
    const ops = createLazyShareOps(controller);
    ops.shareToWhatsApp();
    // The button returns nothing to await, so the test polls until the queued call has run.
    await vi.waitFor(() => expect(made.calls).toEqual(['whatsapp']));
  });

  it('tell the player when sharing could not load, and fetch it again on the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This is the mocked module, so operations made from it are still recorded.
    const real = await import('./shareOps');
    const fetchModule = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const ops = createLazyShareOps(controller, fetchModule);
    // A failed load resolves rather than rejects, and the failed open is not replayed later: only
    // the import appears in the calls.
    await expect(ops.openShareSheet(undefined)).resolves.toBeUndefined();
    await expect(ops.importSharedTeam('abc')).resolves.toBeUndefined();
    expect(controller.ops.raiseNotice).toHaveBeenCalledWith(
      expect.objectContaining({ tone: 'error', title: 'Unable To Create Share Link' }),
    );
    expect(made.calls).toEqual(['import abc']);
    // One fetch that failed and one that succeeded; keeping the rejected promise would have left
    // this at 1.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
