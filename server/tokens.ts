// The token service: each user's tokens (small pictures made of parts) and the pictures
// themselves. Reads are open; changes need the owner's login keys.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Accounts } from './accounts';
import { isValidUserName } from './accounts';
import type { Db } from './db';
import { field } from './form';
import { MAX_TOKEN_SIZE, MIN_TOKEN_SIZE, partsFromSeed, tokenPng } from './token-picture';

/** A token as the service answers it; `token` is the parts text. */
export interface TokenAnswer {
  /**
   * The database id as text, in the form `byId` and the changing methods take back.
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
 * The flags are 0 or 1 here and become booleans in `answer`. The queries select whole rows, so
 * `market` and `created` come along too, but `answer` leaves them out.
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

export interface TokenFields {
  name: string;
  parts: string;
  bg: string;
  /**
   * Still the form's text: exactly "true" counts as roaming, and anything else, "1" included, as
   * not.
   */
  roaming: string;
}

/**
 * Holds for stored tokens and for the picture route alike, so the parts of a stored token are
 * never too long to be drawn.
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
  const bg = fields.bg.replace(/^#/, '');
  if (fields.parts === '' || fields.parts.length > MAX_PARTS || fields.name.length > MAX_NAME) return null;
  // Six hex digits are needed: the short form "abc" makes the whole form malformed.
  if (bg !== '' && !/^[0-9a-fA-F]{6}$/.test(bg)) return null;
  // The colour may differ from what came in, so callers must store this result and not the fields
  // they passed.
  return { ...fields, bg };
}

/**
 * Changes report failure as null or false. The store compares owners but knows nothing of logins,
 * so callers must pass a user name they have already verified.
 */
export class TokenStore {
  constructor(private readonly db: Db) {
    // An existing table is left as it is, so a column added here would not reach a database made
    // earlier. NOCASE lets the owner queries match in any case, and AUTOINCREMENT keeps a deleted
    // token's id from being given to another.
    db.exec(`CREATE TABLE IF NOT EXISTS tokens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner TEXT NOT NULL COLLATE NOCASE,
      market TEXT NOT NULL,
      name TEXT NOT NULL,
      parts TEXT NOT NULL,
      bg TEXT NOT NULL,
      roaming INTEGER NOT NULL,
      is_primary INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tokens_owner ON tokens (owner);`);
  }

  /**
   * `primary` depends on this order: the primary token first, then the oldest.
   */
  list(owner: string): TokenAnswer[] {
    const rows = this.db
      .prepare('SELECT * FROM tokens WHERE owner = ? ORDER BY is_primary DESC, id')
      .all(owner) as TokenRow[];
    return rows.map(answer);
  }

  byId(id: string): TokenAnswer | null {
    // Text such as "007", "-1" or "1e3" is no id and gets null without a query.
    if (!/^[1-9][0-9]{0,15}$/.test(id)) return null;
    const row = this.db.prepare('SELECT * FROM tokens WHERE id = ?').get(Number(id)) as TokenRow | undefined;
    return row ? answer(row) : null;
  }

  /**
   * The user's primary token; without one their first token, and without any a token drawn
   * from the name, so every user has a picture.
   */
  primary(owner: string): TokenAnswer {
    // The list's order covers both cases: its first entry is the primary token or, with none
    // marked, the oldest.
    const [first] = this.list(owner);
    if (first) return first;
    // Drawn from the lower-case name, so "Ann" and "ann" get the same picture, just as they own
    // the same tokens.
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
  storedPrimary(owner: string): TokenAnswer | null {
    // Unlike `primary`, this gives null when tokens exist but none is marked, as after the primary
    // one was removed.
    const row = this.db.prepare('SELECT * FROM tokens WHERE owner = ? AND is_primary = 1').get(owner) as
      TokenRow | undefined;
    return row ? answer(row) : null;
  }

  /** Some roaming tokens of any user; drawn ones while nobody has made any. */
  random(): TokenAnswer[] {
    // Drawn tokens do not fill up a short list: with three roaming tokens stored, the answer has
    // three.
    const rows = this.db
      .prepare('SELECT * FROM tokens WHERE roaming = 1 ORDER BY random() LIMIT ?')
      .all(RANDOM_TOKENS) as TokenRow[];
    if (rows.length > 0) return rows.map(answer);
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
  add(owner: string, market: string, fields: TokenFields): string | null {
    const ok = checked(fields);
    if (!ok) return null;
    // Counting and inserting share one transaction, because both the limit and the primary mark
    // rest on the count. The call at the end runs the function that `transaction` returns.
    return this.db.transaction(() => {
      const count = (
        this.db.prepare('SELECT count(*) AS n FROM tokens WHERE owner = ?').get(owner) as { n: number }
      ).n;
      // With 100 tokens stored the next is refused before anything is written. A count of 0, also
      // after a user removed all theirs, makes the new token primary.
      if (count >= MAX_TOKENS_A_USER) return null;
      // A market that is too long is cut to 100 characters, whereas a name or parts that are too
      // long refuse the token.
      const result = this.db
        .prepare(
          'INSERT INTO tokens (owner, market, name, parts, bg, roaming, is_primary, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          owner,
          market.slice(0, 100),
          ok.name,
          ok.parts,
          ok.bg,
          ok.roaming === 'true' ? 1 : 0,
          count === 0 ? 1 : 0,
          Date.now(),
        );
      return String(result.lastInsertRowid);
    })();
  }

  /**
   * The statement selects by id alone, so the `owns` check before it is what keeps a user to their
   * own tokens. The primary mark, market and creation time stay as they were.
   */
  update(owner: string, id: string, fields: TokenFields): boolean {
    const ok = checked(fields);
    if (!ok || !this.owns(owner, id)) return false;
    this.db
      .prepare('UPDATE tokens SET name = ?, parts = ?, bg = ?, roaming = ? WHERE id = ?')
      .run(ok.name, ok.parts, ok.bg, ok.roaming === 'true' ? 1 : 0, Number(id));
    return true;
  }

  rename(owner: string, id: string, name: string): boolean {
    if (name.length > MAX_NAME || !this.owns(owner, id)) return false;
    this.db.prepare('UPDATE tokens SET name = ? WHERE id = ?').run(name, Number(id));
    return true;
  }

  /**
   * Removing the primary token marks no other in its place; `primary` then falls back to the
   * oldest one left.
   */
  remove(owner: string, id: string): boolean {
    if (!this.owns(owner, id)) return false;
    this.db.prepare('DELETE FROM tokens WHERE id = ?').run(Number(id));
    return true;
  }

  setPrimary(owner: string, id: string): boolean {
    if (!this.owns(owner, id)) return false;
    // Clearing must come first, since it covers all the owner's tokens and would wipe the new mark
    // too. The transaction keeps a failure in between from leaving the user without a primary
    // token.
    this.db.transaction(() => {
      this.db.prepare('UPDATE tokens SET is_primary = 0 WHERE owner = ?').run(owner);
      this.db.prepare('UPDATE tokens SET is_primary = 1 WHERE id = ?').run(Number(id));
    })();
    return true;
  }

  removeAll(owner: string): void {
    this.db.prepare('DELETE FROM tokens WHERE owner = ?').run(owner);
  }

  /**
   * A malformed or unknown id gives undefined, which equals no name, so callers cannot tell a
   * token that does not exist from someone else's. Case is ignored, as in the table.
   */
  private owns(owner: string, id: string): boolean {
    return this.byId(id)?.un.toLowerCase() === owner.toLowerCase();
  }
}

function json(reply: FastifyReply, value: unknown): string {
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(value);
}

function plain(reply: FastifyReply, body: string, status = 200): string {
  reply.code(status).type('text/plain; charset=utf-8');
  return body;
}

/** The GET half of api.php: token operations "f" 2 to 9. */
export function tokenApi(store: TokenStore, accounts: Accounts) {
  // Operations 2, 3, 8 and 9 only read and are answered before any keys are looked at; 4 to 7 go
  // on to the login check.
  return (query: unknown, reply: FastifyReply): string => {
    const f = field(query, 'f');
    const fields = (): TokenFields => ({
      name: field(query, 'n'),
      parts: field(query, 'p'),
      bg: field(query, 'bg'),
      roaming: field(query, 'r'),
    });
    switch (f) {
      case '2':
      case '3': {
        const un = field(query, 'un');
        if (!isValidUserName(un)) return json(reply, []);
        // A single primary token is wrapped in a list, so both operations answer in the same
        // shape.
        return json(reply, f === '2' ? store.list(un) : [store.primary(un)]);
      }
      case '8':
        return json(reply, store.random());
      case '9': {
        const token = store.byId(field(query, 'id'));
        return json(reply, token ? [token] : []);
      }
    }
    // An unknown operation is refused with 400 before the keys are checked, so 401 always means
    // the login failed.
    if (!['4', '5', '6', '7'].includes(f)) return plain(reply, 'fail', 400);
    // The owner of a change is the user the keys belong to; a name sent in the query plays no
    // part.
    const user = accounts.verify({ a: field(query, 'a'), b: field(query, 'b'), c: field(query, 'c') });
    if (!user) return plain(reply, 'fail', 401);
    const id = field(query, 'i');
    let done: boolean | string | null;
    if (f === '4') done = store.add(user, field(query, 'd'), fields());
    else if (f === '5') done = store.update(user, id, fields());
    else if (f === '6') done = store.remove(user, id);
    else done = store.setPrimary(user, id);
    // Only `add` yields text, the new token's id, which is sent as the answer. The other
    // operations yield true or false and are answered "ok" or "fail".
    if (typeof done === 'string') return plain(reply, done);
    return done ? plain(reply, 'ok') : plain(reply, 'fail', 400);
  };
}

export function tokenPictureRoute(app: FastifyInstance): void {
  app.get('/gettoken.php', async (req, reply) => {
    const sizeText = field(req.query, 's') || '48';
    const size = /^\d{1,3}$/.test(sizeText) ? Number(sizeText) : NaN;
    const parts = field(req.query, 'p');
    // Written as a negated range so that NaN is caught too: "12px" becomes NaN, fails both
    // comparisons and gets the 400.
    if (!(size >= MIN_TOKEN_SIZE && size <= MAX_TOKEN_SIZE)) {
      return plain(reply, `Token pictures are ${MIN_TOKEN_SIZE} to ${MAX_TOKEN_SIZE} pixels ("s").`, 400);
    }
    if (parts === '' || parts.length > MAX_PARTS)
      return plain(reply, 'A token picture needs its parts ("p").', 400);
    // Set only after the checks, so refusals are not cached for the day. The picture depends on
    // the query alone, so changed parts mean another address and no stale picture.
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return tokenPng(parts, size, field(req.query, 'f') || '37');
  });
}
