import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

// Where an outgoing fetch may connect: public addresses only, unless the host
// is one the operator named as internal on purpose.
export type ResolvedAddress = { readonly address: string; readonly family: 4 | 6 };
export type HostResolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

/** IPv6 global unicast (2000::/3); ipaddr.js calls everything it has no name for "unicast". */
const GLOBAL_UNICAST_V6 = ipaddr.parseCIDR('2000::/3');

/**
 * Whether an address is loopback, private, link-local or otherwise not on the
 * public internet: anything outside the global unicast ranges, including the
 * IPv6 forms that carry an IPv4 address (mapped, compatible, 6to4, NAT64,
 * Teredo) and the retired site-local range.
 */
export function isNonPublicAddress(address: string): boolean {
  if (isIP(address) === 0) return true;
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address);
  } catch {
    return true;
  }
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  if (parsed.range() !== 'unicast') return true;
  return parsed.kind() === 'ipv6' && !parsed.match(GLOBAL_UNICAST_V6);
}

export const systemResolver: HostResolver = async (hostname) => {
  const found = await lookup(hostname, { all: true, verbatim: true });
  return found.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
};
