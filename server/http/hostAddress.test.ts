/*
 * Checks a table of literal addresses, with no DNS lookup, for whether an outgoing fetch must
 * treat them as off the public internet.
 */
import { describe, expect, it } from 'vitest';
import { isNonPublicAddress } from './hostAddress.ts';

describe('isNonPublicAddress', () => {
  it.each([
    // address, not public
    ['93.184.215.14', false],
    ['8.8.8.8', false],
    ['2606:4700:4700::1111', false],
    ['::ffff:8.8.8.8', false],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['100.64.0.1', true],
    ['169.254.169.254', true],
    ['192.0.2.1', true],
    ['255.255.255.255', true],
    ['::', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    // IPv4-compatible loopback, 6to4 of 127.0.0.1, site-local: all passed before
    ['::7f00:1', true],
    ['2002:7f00:1::', true],
    ['fec0::1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['ff02::1', true],
    ['64:ff9b::7f00:1', true],
    ['2001::1', true],
    ['2001:db8::1', true],
    ['4000::1', true],
    ['not-an-address', true],
  ])('%s: %s', (address, notPublic) => {
    // 2002:7f00:1:: carries 7f00:0001, which is 127.0.0.1. 4000::1 lies beyond 2000::/3, whose
    // last first group is 3fff, and text that is no address counts as not public.
    expect(isNonPublicAddress(address)).toBe(notPublic);
  });
});
