import type { Server } from 'node:http';
import ipaddr from 'ipaddr.js';

// The global connection cap alone lets one address take every slot with idle
// or trickling sockets; each address gets a share well below it. A trusted
// proxy speaks for many clients, so its sockets are not counted here: the
// proxy in front must cap per client itself.

/** Whether a peer address is one of the trusted proxies (every peer for a hop count). */
export function trustedPeer(trustProxy: false | number | string): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => trustProxy > 0;
  const ranges = trustProxy
    .split(',')
    .filter((item) => item !== '')
    .map((item): [ipaddr.IPv4 | ipaddr.IPv6, number] | null => {
      try {
        return item.includes('/') ? ipaddr.parseCIDR(item) : singleAddress(ipaddr.parse(item));
      } catch {
        return null;
      }
    })
    .filter((range) => range !== null);
  return (address) => {
    const peer = plainAddress(address);
    if (!peer) return false;
    return ranges.some(([net, bits]) => net.kind() === peer.kind() && peer.match(net, bits));
  };
}

function singleAddress(address: ipaddr.IPv4 | ipaddr.IPv6): [ipaddr.IPv4 | ipaddr.IPv6, number] {
  return [address, address.kind() === 'ipv4' ? 32 : 128];
}

/** An address in its plain form: an IPv4 address written as IPv6 becomes IPv4. */
function plainAddress(address: string): ipaddr.IPv4 | ipaddr.IPv6 | null {
  try {
    return ipaddr.process(address);
  } catch {
    return null;
  }
}

/** Closes, at once, a connection that would take its address past `perAddress` open ones. */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  exempt: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const raw = socket.remoteAddress;
    if (!raw || exempt(raw)) return;
    const key = plainAddress(raw)?.toNormalizedString() ?? raw;
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
