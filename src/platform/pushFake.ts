/*
 * Simulates the push service in memory. Service requests are logged in order, permission answers
 * come from the options, and the emit methods synchronously call whatever listeners are registered
 * at that moment. Nothing links the two sides: register emits no token by itself, so a test has to
 * call emitToken.
 */
import type { PushChannel, PushFacility, PushPayload, PushPermission } from './push';

// A scriptable push service for tests: set the permission answers, fire its
// events, and read back what the app asked of it.

export type FakePush = PushFacility & {
  /**
   * Holds method names in call order. With permission "prompt" and a granted request,
   * registerForPush leaves createChannel, checkPermission, requestPermission, register.
   * Availability checks and listener changes are not logged.
   */
  readonly calls: string[];
  readonly channels: PushChannel[];
  readonly emitToken: (token: string) => void;
  readonly emitError: (error: unknown) => void;
  readonly emitReceived: (payload: PushPayload) => void;
  readonly emitTapped: (payload: PushPayload) => void;
  readonly listenerCount: () => number;
};

export function createFakePush(
  options: { available?: boolean; permission?: PushPermission; afterRequest?: PushPermission } = {},
): FakePush {
  const available = options.available ?? true;
  const calls: string[] = [];
  const channels: PushChannel[] = [];
  const listeners = {
    token: new Set<(token: string) => void>(),
    error: new Set<(error: unknown) => void>(),
    received: new Set<(payload: PushPayload) => void>(),
    tapped: new Set<(payload: PushPayload) => void>(),
  };
  // Builds a subscribe method over one set. The same function added twice is held once, so a
  // single removal drops it.
  const add =
    <T>(set: Set<T>) =>
    async (listener: T) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  return {
    calls,
    channels,
    isAvailable: () => available,
    async createChannel(channel) {
      calls.push('createChannel');
      channels.push(channel);
    },
    async checkPermission() {
      calls.push('checkPermission');
      // The answer is scripted, not remembered: after a granted request this still returns the
      // configured permission.
      return options.permission ?? 'granted';
    },
    async requestPermission() {
      calls.push('requestPermission');
      return options.afterRequest ?? 'granted';
    },
    async register() {
      calls.push('register');
    },
    async unregister() {
      calls.push('unregister');
    },
    onRegistration: add(listeners.token),
    onRegistrationError: add(listeners.error),
    onReceived: add(listeners.received),
    onTapped: add(listeners.tapped),
    emitToken: (token) => {
      for (const listener of listeners.token) listener(token);
    },
    emitError: (error) => {
      for (const listener of listeners.error) listener(error);
    },
    emitReceived: (payload) => {
      for (const listener of listeners.received) listener(payload);
    },
    emitTapped: (payload) => {
      for (const listener of listeners.tapped) listener(payload);
    },
    // Reads 4 after installPushListeners on an available fake and 0 once its remover has run,
    // which makes leaked listeners visible.
    listenerCount: () =>
      listeners.token.size + listeners.error.size + listeners.received.size + listeners.tapped.size,
  };
}
