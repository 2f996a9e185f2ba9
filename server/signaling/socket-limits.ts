// Limits on what one user or one address may do through the sockets: how many they hold open,
// how often a viewer asks streamers to be let in, and what the directory room carries. A single
// address once opened 1,000 sockets in under half a second; 100 sockets of one user relayed
// thousands of watch requests to a streamer in seconds.
import type { IncomingMessage } from 'node:http';
import { tokenBucket, type RateLimit } from '../http/rate-limit';

/** The most sockets open at once, per signed-in user and per client address (on each node). */
export interface SocketLimits {
  perUser: number;
  perAddress: number;
}

/** The client's address: the socket's own, or, behind a trusted proxy, the one it forwarded. */
export function clientAddress(
  req: IncomingMessage,
  trusted: (address: string | undefined) => boolean,
): string {
  const own = req.socket.remoteAddress ?? '';
  if (!trusted(own)) return own;
  const forwarded = String(req.headers['x-forwarded-for'] ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  // the nearest address that is not one of the trusted proxies
  for (let i = forwarded.length - 1; i >= 0; i--) if (!trusted(forwarded[i])) return forwarded[i]!;
  return own;
}

/** Open sockets per user and per address; `admit` counts one in, or says why not. */
export class SocketCounts {
  private readonly users = new Map<string, number>();
  private readonly addresses = new Map<string, number>();

  constructor(private readonly limits: SocketLimits) {}

  admit(user: string | null, address: string): string | null {
    const name = user?.toLowerCase() ?? null;
    if ((this.addresses.get(address) ?? 0) >= this.limits.perAddress)
      return `Too many connections from this address (at most ${this.limits.perAddress}).`;
    if (name !== null && (this.users.get(name) ?? 0) >= this.limits.perUser)
      return `Too many connections for ${user} (at most ${this.limits.perUser}).`;
    this.addresses.set(address, (this.addresses.get(address) ?? 0) + 1);
    if (name !== null) this.users.set(name, (this.users.get(name) ?? 0) + 1);
    return null;
  }

  release(user: string | null, address: string): void {
    const drop = (map: Map<string, number>, key: string) => {
      const n = (map.get(key) ?? 0) - 1;
      if (n > 0) map.set(key, n);
      else map.delete(key);
    };
    drop(this.addresses, address);
    if (user !== null) drop(this.users, user.toLowerCase());
  }
}

/** Token buckets shared by all the sockets of one key (a viewer, a user); the oldest keys go first past `capacity`. */
export class SharedBuckets {
  private readonly buckets = new Map<string, () => boolean>();

  constructor(
    private readonly rate: RateLimit,
    private readonly capacity = 10_000,
  ) {}

  allow(key: string): boolean {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= this.capacity) this.buckets.delete(this.buckets.keys().next().value!);
      bucket = tokenBucket(this.rate);
      this.buckets.set(key, bucket);
    }
    return bucket();
  }
}

/** A viewer's requests to be let in to streams: a few at once, then one a second. */
export const WATCH_RATE: RateLimit = { perSecond: 1, burst: 5 };
/**
 * A socket's messages to the directory room: one a second, each at most 1 KB. A streamer
 * announces itself and answers each "whoisstreaming" at once, so a few may come together.
 */
export const DIRECTORY_RATE: RateLimit = { perSecond: 1, burst: 3 };
export const DIRECTORY_MESSAGE_BYTES = 1024;
