// Looking user names up (a mail's recipients, a friend request) tells whether they exist; user
// names are public on shared layouts anyway, but a flood of guesses is held back, per user and
// per client address, with the time to wait.
import type { FastifyInstance } from 'fastify';

/** A wait in words: "40 s", "12 min", "3 h". */
export function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} s`;
  if (seconds < 2 * 3600) return `${Math.ceil(seconds / 60)} min`;
  return `${Math.ceil(seconds / 3600)} h`;
}

/** Counts `names` look-ups for `user` from `address`; the refusal with its wait once a limit is passed, else null. */
export async function lookupRefusal(
  app: Pick<FastifyInstance, 'counters' | 'settings'>,
  user: string,
  address: string,
  names: number,
): Promise<{ error: string; seconds: number } | null> {
  const { lookupsPerUser, lookupsPerAddress } = app.settings.limits;
  let wait = 0;
  for (let i = 0; i < names; i++) {
    const [byUser, byAddress] = await Promise.all([
      app.counters.over(`lookup-user:${user.toLowerCase()}`, lookupsPerUser),
      app.counters.over(`lookup-address:${address}`, lookupsPerAddress),
    ]);
    wait = Math.max(wait, byUser ?? 0, byAddress ?? 0);
  }
  return wait > 0
    ? { error: `Too many user names looked up; try again in ${waitText(wait)}.`, seconds: wait }
    : null;
}
