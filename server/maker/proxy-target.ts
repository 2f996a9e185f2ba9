// Where the request proxy may connect. An allow-list entry is "name" (ports 443 and 80 only),
// "name:port", or an address with or without its port. An address entry is taken as written:
// whoever set it named that machine. A name is resolved once, its address must lie outside the
// loopback, private, link-local and unique-local ranges, and the connection goes to that same
// address, so a name that answers differently a moment later (DNS rebinding) gains nothing.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';

const BARE_PORTS = ['443', '80'];

interface Entry {
  host: string;
  /** the one port allowed, or null for a bare entry */
  port: string | null;
}

/** An entry as host and port; IPv6 addresses in brackets keep them, as URL.hostname writes them. */
function parseEntry(text: string): Entry | null {
  const entry = text.trim().toLowerCase();
  if (entry === '') return null;
  try {
    const url = new URL(`http://${entry}`);
    return { host: url.hostname, port: /:\d+$/.test(entry) ? url.port || '80' : null };
  } catch {
    return null;
  }
}

const portOf = (target: URL) => target.port || (target.protocol === 'https:' ? '443' : '80');

/** The allow-list entry that lets `target` through, or null. */
export function allowedEntry(target: URL, allowed: readonly string[]): Entry | null {
  const host = target.hostname.toLowerCase();
  const port = portOf(target);
  for (const text of allowed) {
    const entry = parseEntry(text);
    if (!entry || entry.host !== host) continue;
    if (entry.port === null ? BARE_PORTS.includes(port) : entry.port === port) return entry;
  }
  return null;
}

const unbracketed = (host: string) => host.replace(/^\[|\]$/g, '');

/** Whether `host` is written as an address (IPv4 or IPv6), not a name. */
export function isAddress(host: string): boolean {
  return isIP(unbracketed(host)) !== 0;
}

const closed = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], // "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 3], // multicast and reserved, up to 255.255.255.255
] as const) {
  closed.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['ff00::', 8], // multicast
] as const) {
  closed.addSubnet(net, bits, 'ipv6');
}

/** Whether an address lies in a loopback, private, link-local, unique-local or otherwise inner range. */
export function isInnerAddress(address: string): boolean {
  const bare = unbracketed(address).toLowerCase();
  // IPv4 written inside IPv6 (mapped, or translated by NAT64) is judged as the IPv4 address
  const embedded = /^(?:::ffff:|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (embedded) return closed.check(embedded[1]!, 'ipv4');
  const mappedHex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(bare);
  if (mappedHex) {
    const n = (parseInt(mappedHex[1]!, 16) << 16) | parseInt(mappedHex[2]!, 16);
    return closed.check([n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.'), 'ipv4');
  }
  const family = isIP(bare);
  if (family === 4) return closed.check(bare, 'ipv4');
  if (family === 6) return closed.check(bare, 'ipv6');
  return true;
}

export type Resolver = (host: string) => Promise<LookupAddress[]>;

const systemResolver: Resolver = (host) =>
  new Promise((resolve, reject) =>
    dnsLookup(host, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    ),
  );

/** Where to connect: the address itself, or the one address a name resolved to. */
export type Destination = { address: string; family: 4 | 6 } | { refused: string };

/**
 * The address to connect to for an allowed target: an address as written, or a name resolved
 * once, refused when any of its addresses is an inner one (a name that also answers with one
 * could hand it out next time).
 */
export async function destinationOf(target: URL, resolve: Resolver = systemResolver): Promise<Destination> {
  const host = unbracketed(target.hostname);
  const family = isIP(host);
  if (family !== 0) return { address: host, family: family as 4 | 6 };
  let addresses: LookupAddress[];
  try {
    addresses = await resolve(host);
  } catch {
    return { refused: `The request proxy could not find ${target.hostname}.` };
  }
  const first = addresses[0];
  if (!first) return { refused: `The request proxy could not find ${target.hostname}.` };
  if (addresses.some((a) => isInnerAddress(a.address))) {
    return {
      refused: `The request proxy does not forward to ${target.hostname}: it names an address of a private network.`,
    };
  }
  return { address: first.address, family: first.family === 6 ? 6 : 4 };
}

type LookupCallback = (error: Error | null, address: string | LookupAddress[], family?: number) => void;

/** A connection's name lookup that answers only `destination`, in either form a socket asks for. */
export function pinnedLookup(destination: { address: string; family: 4 | 6 }) {
  return (_host: string, options: { all?: boolean } | number, callback: LookupCallback): void => {
    if (typeof options === 'object' && options.all) {
      callback(null, [{ address: destination.address, family: destination.family }]);
    } else {
      callback(null, destination.address, destination.family);
    }
  };
}
