/*
 * Builds a fresh predicate for each row of a table and asks it about one peer address, across
 * proxying off, hop counts, single addresses and CIDR lists.
 */
import { describe, expect, it } from 'vitest';
import { trustedPeer } from './connectionCap.ts';

describe('trustedPeer', () => {
  it.each([
    // TRUST_PROXY, peer address, trusted (its sockets not capped)
    [false, '127.0.0.1', false],
    [0, '127.0.0.1', false],
    [1, '203.0.113.9', true],
    ['10.0.0.1', '10.0.0.1', true],
    ['10.0.0.1', '::ffff:10.0.0.1', true],
    ['10.0.0.1', '10.0.0.2', false],
    ['10.1.0.0/16,192.0.2.7', '10.1.200.3', true],
    ['10.1.0.0/16,192.0.2.7', '10.2.0.1', false],
    ['10.1.0.0/16,192.0.2.7', '192.0.2.7', true],
    ['fd00::/8', 'fd12::1', true],
    ['fd00::/8', '10.0.0.1', false],
    ['10.0.0.1', 'not-an-address', false],
  ] as const)('with TRUST_PROXY %s, %s is trusted: %s', (setting, peer, trusted) => {
    expect(trustedPeer(setting)(peer)).toBe(trusted);
  });
});
