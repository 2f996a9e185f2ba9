// A node behind a balancer that ends TLS: it listens in plain HTTP, and takes requests only from
// that balancer, only when the balancer says the client's own connection was HTTPS. The health
// endpoints answer anyone, so that any balancer can check them.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';

const HEALTH = new Set(['/healthz', '/readyz']);
export const NOT_THROUGH_BALANCER = 'Requests reach this node through its TLS balancer only.';

/** Whether an address is one of `entries` (addresses or CIDR ranges, as `HOLLERLY_TRUST_PROXY`). */
export function addressMatcher(entries: readonly string[]): (address: string | undefined) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    if (!address) return false;
    const plain = address.replace(/^::ffff:/, '');
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/** Whether a request may be served on a TLS-offloaded node. */
export function offloadedRequestAllowed(
  req: IncomingMessage,
  trusted: (address: string | undefined) => boolean,
): boolean {
  const path = (req.url ?? '').split('?')[0] ?? '';
  if (HEALTH.has(path)) return true;
  // The first entry is the one the balancer nearest the client wrote.
  const proto = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    ?.trim();
  return trusted(req.socket.remoteAddress) && proto === 'https';
}
