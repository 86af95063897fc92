/*
 * Checks that push listeners are installed as a set: either all four stay until the returned
 * function removes them, or one failed install leaves none behind. Both outcomes are judged by the
 * listener count of a fake facility. The handler mocks are shared by the tests and not reset in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPushListeners, type PushFacility } from './push';
import { createFakePush } from './pushFake';

const handlers = { onToken: vi.fn(), onError: vi.fn(), onReceived: vi.fn(), onTapped: vi.fn() };

describe('installPushListeners', () => {
  it('installs the four listeners and removes all four with its answer', async () => {
    const push = createFakePush();
    const remove = await installPushListeners(push, handlers);
    expect(push.listenerCount()).toBe(4);
    push.emitToken(' tok ');
    expect(handlers.onToken).toHaveBeenCalledWith('tok');
    remove();
    expect(push.listenerCount()).toBe(0);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('plugin gone'))],
    [
      'throws',
      () => {
        // A synchronous throw ends as a rejection too, because each install runs inside a
        // promise's `then`.
        throw new Error('plugin gone');
      },
    ],
  ])(
    'when one listener %s, removes those installed and reports the failure instead of raising',
    async (_name, broken) => {
      const fake = createFakePush();
      // Only `onReceived` is replaced, so the other three still register on `fake` and must be
      // taken off again.
      const push: PushFacility = { ...fake, onReceived: broken as PushFacility['onReceived'] };
      const failures: unknown[] = [];
      const remove = await installPushListeners(push, handlers, (failure) => failures.push(failure));
      expect(fake.listenerCount()).toBe(0);
      expect(failures).toEqual([new Error('plugin gone')]);
      expect(() => remove()).not.toThrow();
    },
  );
});
