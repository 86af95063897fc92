/*
 * Checks the queue's order, its pacing against other event-loop work, and its limit.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './heavyReads.ts';

describe('TurnQueue', () => {
  it('lets heavy reads through in arrival order, a few per loop turn, with other work in between', async () => {
    const queue = new TurnQueue(10, 2);
    const order: string[] = [];
    const turns = [0, 1, 2, 3].map((i) => queue.take()?.then(() => order.push(`heavy ${i}`)));
    // Queued after the queue's first immediate, so it runs once two reads have passed and before
    // the next pair.
    setImmediate(() => order.push('other'));
    await Promise.all(turns);
    expect(order).toEqual(['heavy 0', 'heavy 1', 'other', 'heavy 2', 'heavy 3']);
    expect(queue.length).toBe(0);
  });

  it('refuses a newcomer while the queue is full, and takes one again once it drains', async () => {
    // With the default of one read per turn, the two held places empty over two turns.
    const queue = new TurnQueue(2);
    const held = [queue.take(), queue.take()];
    expect(queue.take()).toBeNull();
    await Promise.all(held);
    await expect(queue.take()).resolves.toBeUndefined();
  });
});
