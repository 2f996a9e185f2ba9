// The token service: each user's tokens (small pictures made of parts) and the pictures
// themselves. Reads are open; changes need the owner's login keys.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Accounts } from '../accounts/accounts';
import { isValidUserName } from '../accounts/accounts';
import type { Database } from '../storage/sql';
import type { ApiGet } from '../http/api-php';
import { explainAsText, formOf, jsonThrough } from '../http/schemas';
import { TOKENS } from './answers';
import { MAX_TOKEN_SIZE, MIN_TOKEN_SIZE, partsFromSeed, tokenPng } from './token-picture';

/** A token as the service answers it; `token` is the parts text. */
export interface TokenAnswer {
  /**
   * The row number as text, or '' for a token that was drawn on the spot and isn't stored. byId
   * rejects '', so a drawn token can't be changed or deleted.
   */
  id: string;
  token: string;
  name: string;
  bg: string;
  roaming: boolean;
  primary: boolean;
  un: string;
}

/**
 * A row as the database holds it: the two flags are the numbers 0 and 1, which answer() turns into
 * booleans.
 */
interface TokenRow {
  id: number;
  owner: string;
  name: string;
  parts: string;
  bg: string;
  roaming: number;
  is_primary: number;
}

/**
 * Fields as they arrive from a form or query, not yet checked. `roaming` is text, and only exactly
 * 'true' turns it on.
 */
export interface TokenFields {
  name: string;
  parts: string;
  bg: string;
  roaming: string;
}

/**
 * Limits both what is stored and what the picture route will draw, so a stored parts text is never
 * too long to show.
 */
const MAX_PARTS = 200;
const MAX_NAME = 60;
const MAX_TOKENS_A_USER = 100;
const RANDOM_TOKENS = 12;

const answer = (row: TokenRow): TokenAnswer => ({
  id: String(row.id),
  token: row.parts,
  name: row.name,
  bg: row.bg,
  roaming: row.roaming === 1,
  primary: row.is_primary === 1,
  un: row.owner,
});

/** A form's token fields, or null when one is malformed. */
function checked(fields: TokenFields): TokenFields | null {
  // One leading "#" is dropped: "#ff8800" is stored as "ff8800". Empty means no colour given and
  // passes, while "#fff" is refused because six digits are required.
  const bg = fields.bg.replace(/^#/, '');
  if (fields.parts === '' || fields.parts.length > MAX_PARTS || fields.name.length > MAX_NAME) return null;
  if (bg !== '' && !/^[0-9a-fA-F]{6}$/.test(bg)) return null;
  return { ...fields, bg };
}

/**
 * The methods trust the `owner` they are given and check only that the token belongs to that name,
 * so callers must establish who the user is before calling a method that changes anything.
 */
export class TokenStore {
  constructor(private readonly db: Database) {}

  /**
   * The order is part of the contract: primary() takes the first entry and relies on the primary
   * token leading, then the lowest id.
   */
  async list(owner: string): Promise<TokenAnswer[]> {
    const rows = await this.db.all<TokenRow>(
      'SELECT * FROM tokens WHERE owner = ? ORDER BY is_primary DESC, id',
      [owner],
    );
    return rows.map(answer);
  }

  async byId(id: string): Promise<TokenAnswer | null> {
    // Text such as '', '0', '007' or '12x' answers null without a query. The update, rename,
    // remove and setPrimary methods get this check through owns(), before they use Number(id).
    if (!/^[1-9][0-9]{0,15}$/.test(id)) return null;
    const row = await this.db.get<TokenRow>('SELECT * FROM tokens WHERE id = ?', [Number(id)]);
    return row ? answer(row) : null;
  }

  /**
   * The user's primary token; without one their first token, and without any a token drawn
   * from the name, so every user has a picture.
   */
  async primary(owner: string): Promise<TokenAnswer> {
    // If the primary token was deleted, the lowest id stands in here, with its `primary` flag
    // still false.
    const [first] = await this.list(owner);
    if (first) return first;
    // The name is the seed, so the same user gets the same parts each time; lowercasing gives
    // "Ann" and "ann" one picture.
    return {
      id: '',
      token: partsFromSeed(owner.toLowerCase()),
      name: '',
      bg: '',
      roaming: false,
      primary: false,
      un: owner,
    };
  }

  /** The stored primary token only, for the avatar. */
  async storedPrimary(owner: string): Promise<TokenAnswer | null> {
    // Unlike primary(), this has no fallback: a user whose primary token was deleted gets null
    // even with other tokens left.
    const row = await this.db.get<TokenRow>('SELECT * FROM tokens WHERE owner = ? AND is_primary = 1', [
      owner,
    ]);
    return row ? answer(row) : null;
  }

  /** Some roaming tokens of any user; drawn ones while nobody has made any. */
  async random(): Promise<TokenAnswer[]> {
    const rows = await this.db.all<TokenRow>(
      'SELECT * FROM tokens WHERE roaming = 1 ORDER BY random() LIMIT ?',
      [RANDOM_TOKENS],
    );
    // One stored roaming token is enough to skip the drawn ones; a short list isn't filled up to
    // 12.
    if (rows.length > 0) return rows.map(answer);
    // The index in the seed keeps the 12 seeds different even if two random numbers were equal.
    return Array.from({ length: RANDOM_TOKENS }, (_, i) => ({
      id: '',
      token: partsFromSeed(`${Math.random()}:${i}`),
      name: '',
      bg: '',
      roaming: true,
      primary: false,
      un: '',
    }));
  }

  /** Adds a token and answers its id; the user's first token becomes the primary one. */
  async add(owner: string, market: string, fields: TokenFields): Promise<string | null> {
    const ok = checked(fields);
    if (!ok) return null;
    return this.db.transaction(async (tx) => {
      // Two adds at once would both count the same tokens: both first, or one past the limit.
      await tx.lock(ownerLock(owner));
      // Counted under the lock, and used twice: at 99 the add goes through and makes 100, at 100
      // it answers null, and at 0 the new token gets is_primary = 1.
      const count = (await tx.get<{ n: number }>('SELECT count(*) AS n FROM tokens WHERE owner = ?', [
        owner,
      ]))!.n;
      if (count >= MAX_TOKENS_A_USER) return null;
      const row = await tx.get<{ id: number }>(
        `INSERT INTO tokens (owner, market, name, parts, bg, roaming, is_primary, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          owner,
          market.slice(0, 100),
          ok.name,
          ok.parts,
          ok.bg,
          ok.roaming === 'true' ? 1 : 0,
          count === 0 ? 1 : 0,
          Date.now(),
        ],
      );
      return String(row!.id);
    });
  }

  /**
   * Replaces all four fields at once, so a field the caller left out as '' overwrites the stored
   * name or colour; empty parts refuse the whole update. The primary flag stays as it was.
   */
  async update(owner: string, id: string, fields: TokenFields): Promise<boolean> {
    const ok = checked(fields);
    if (!ok || !(await this.owns(owner, id))) return false;
    await this.db.run('UPDATE tokens SET name = ?, parts = ?, bg = ?, roaming = ? WHERE id = ?', [
      ok.name,
      ok.parts,
      ok.bg,
      ok.roaming === 'true' ? 1 : 0,
      Number(id),
    ]);
    return true;
  }

  async rename(owner: string, id: string, name: string): Promise<boolean> {
    if (name.length > MAX_NAME || !(await this.owns(owner, id))) return false;
    await this.db.run('UPDATE tokens SET name = ? WHERE id = ?', [name, Number(id)]);
    return true;
  }

  /**
   * Deleting the primary token promotes no other. The user's next add becomes primary only if no
   * tokens were left.
   */
  async remove(owner: string, id: string): Promise<boolean> {
    if (!(await this.owns(owner, id))) return false;
    await this.db.run('DELETE FROM tokens WHERE id = ?', [Number(id)]);
    return true;
  }

  async setPrimary(owner: string, id: string): Promise<boolean> {
    if (!(await this.owns(owner, id))) return false;
    // Clearing and setting share one transaction, so a failure between them can't leave the user
    // without a primary token. Clearing must come first, since it covers the chosen token too.
    await this.db.transaction(async (tx) => {
      await tx.lock(ownerLock(owner));
      await tx.run('UPDATE tokens SET is_primary = 0 WHERE owner = ?', [owner]);
      await tx.run('UPDATE tokens SET is_primary = 1 WHERE id = ?', [Number(id)]);
    });
    return true;
  }

  async removeAll(owner: string): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE owner = ?', [owner]);
  }

  /**
   * An unknown id gives undefined, which equals no name, so a missing token and someone else's
   * token both answer false. Names are compared without regard to case.
   */
  private async owns(owner: string, id: string): Promise<boolean> {
    return (await this.byId(id))?.un.toLowerCase() === owner.toLowerCase();
  }
}

/**
 * add and setPrimary must build the same key to wait for each other; lowercasing keeps "Ann" and
 * "ann" on one lock.
 */
const ownerLock = (owner: string) => `tokens of ${owner.toLowerCase()}`;

const tokens = (reply: FastifyReply, list: TokenAnswer[]) => jsonThrough(reply, TOKENS, list);

function plain(reply: FastifyReply, body: string, status = 200): string {
  reply.code(status).type('text/plain; charset=utf-8');
  return body;
}

/** The GET half of api.php: token operations "f" 2 to 9. */
export function tokenApi(store: TokenStore, accounts: Accounts) {
  return async (query: ApiGet, reply: FastifyReply): Promise<string> => {
    const f = query.f ?? '';
    // A function, so the fields are gathered only for "4" and "5", the operations that use them.
    const fields = (): TokenFields => ({
      name: query.n ?? '',
      parts: query.p ?? '',
      bg: query.bg ?? '',
      roaming: query.r ?? '',
    });
    // These cases return before any keys are looked at. The changing operations fall through to
    // the checks below.
    switch (f) {
      case '2':
      case '3': {
        const un = query.un ?? '';
        if (!isValidUserName(un)) return tokens(reply, []);
        // "3" answers a list of one even for a valid name with no tokens, because primary() then
        // draws one; "2" answers an empty list.
        return tokens(reply, f === '2' ? await store.list(un) : [await store.primary(un)]);
      }
      case '8':
        return tokens(reply, await store.random());
      case '9': {
        const token = await store.byId(query.id ?? '');
        return tokens(reply, token ? [token] : []);
      }
    }
    if (!['4', '5', '6', '7'].includes(f)) return plain(reply, 'fail', 400);
    // The owner comes from the verified keys and not from `un` in the query, so a caller changes
    // only their own tokens.
    const user = await accounts.verify({ a: query.a ?? '', b: query.b ?? '', c: query.c ?? '' });
    if (!user) return plain(reply, 'fail', 401);
    const id = query.i ?? '';
    let done: boolean | string | null;
    if (f === '4') done = await store.add(user, query.d ?? '', fields());
    else if (f === '5') done = await store.update(user, id, fields());
    else if (f === '6') done = await store.remove(user, id);
    else done = await store.setPrimary(user, id);
    // Only a successful add gives a string, so its body is the new id, such as "57". The other
    // operations answer "ok", and null or false becomes "fail" with 400.
    if (typeof done === 'string') return plain(reply, done);
    return done ? plain(reply, 'ok') : plain(reply, 'fail', 400);
  };
}

export function tokenPictureRoute(app: FastifyInstance): void {
  const query = { schema: { querystring: formOf('s', 'p', 'f') }, config: { refuse: explainAsText() } };
  app.withTypeProvider<TypeBoxTypeProvider>().get('/gettoken.php', query, async (req, reply) => {
    const sizeText = req.query.s || '48';
    // Anything but one to three digits, such as "-48" or "64.5", becomes NaN. NaN fails both
    // comparisons below, which is why the range test is written as a negated "inside".
    const size = /^\d{1,3}$/.test(sizeText) ? Number(sizeText) : NaN;
    const parts = req.query.p ?? '';
    if (!(size >= MIN_TOKEN_SIZE && size <= MAX_TOKEN_SIZE)) {
      return plain(reply, `Token pictures are ${MIN_TOKEN_SIZE} to ${MAX_TOKEN_SIZE} pixels ("s").`, 400);
    }
    if (parts === '' || parts.length > MAX_PARTS)
      return plain(reply, 'A token picture needs its parts ("p").', 400);
    // Set only after the checks, so the one-day caching applies to pictures and not to the 400
    // answers.
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return tokenPng(parts, size, req.query.f || '37');
  });
}
