import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost of a hash; stored beside each hash so that the cost can rise without breaking old ones. */
export interface HashParams {
  N: number;
  r: number;
  p: number;
}

export const CURRENT_PARAMS: HashParams = { N: 2 ** 15, r: 8, p: 1 };
/** What hashes made before the cost was stored were made with. */
export const LEGACY_PARAMS: HashParams = { N: 2 ** 14, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** Thrown when the hashing queue is full; the caller answers "try again" instead of piling up work. */
export class HashQueueFull extends Error {}

/**
 * Runs scrypt off the event loop with a bound on the work in flight: at most `running` hashes at
 * once and `queued` waiting, so a sign-in flood costs the other requests little.
 */
export class PasswordHasher {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly running = 4,
    private readonly queued = 32,
  ) {}

  async hash(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
    await this.slot();
    try {
      // 128 * N * r bytes, plus headroom: Node's default maxmem (32 MiB) is exactly what N = 2^15 needs.
      const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
      return await new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
      );
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  /** A new salt and hash at the current cost. */
  async create(password: string): Promise<{ salt: Buffer; hash: Buffer; params: HashParams }> {
    const salt = randomBytes(16);
    return { salt, hash: await this.hash(password, salt, CURRENT_PARAMS), params: CURRENT_PARAMS };
  }

  async matches(password: string, salt: Buffer, hash: Buffer, params: HashParams): Promise<boolean> {
    const candidate = await this.hash(password, salt, params);
    return candidate.length === hash.length && timingSafeEqual(candidate, hash);
  }

  private slot(): Promise<void> {
    if (this.active < this.running) {
      this.active++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queued) return Promise.reject(new HashQueueFull('hashing queue full'));
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.active++;
        resolve();
      }),
    );
  }
}

export const isCurrent = (p: HashParams) =>
  p.N === CURRENT_PARAMS.N && p.r === CURRENT_PARAMS.r && p.p === CURRENT_PARAMS.p;

/** Reads the stored cost text ("N,r,p"); rows from before it was stored have none. */
export function readParams(text: string | null): HashParams {
  const parts = (text ?? '').split(',').map(Number);
  const [N, r, p] = parts;
  if (parts.length !== 3 || !N || !r || !p) return LEGACY_PARAMS;
  return { N, r, p };
}

export const writeParams = (p: HashParams) => `${p.N},${p.r},${p.p}`;
