// Account mail: every user has a mailbox; a message sent to several people lands in each
// one's mailbox as a copy of its own. A user reads and deletes only their own copies.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { lookupRefusal, waitText } from '../accounts/name-lookups';
import type { Accounts } from '../accounts/accounts';
import type { Database, Sql } from '../storage/sql';
import type { ApiPost } from '../http/api-php';
import { jsonThrough } from '../http/schemas';
import { MAIL_DELETED, MAIL_ERROR, MAIL_MESSAGE, MAIL_SENT, MAILBOX } from './answers';

const MAX_SUBJECT = 200;
const MAX_CONTENT = 20000;
const MAX_TAG = 100;
/** Who tells a user that their mailbox is full: not a user name, so nobody can write as it. */
export const MAILBOX_NOTICE_SENDER = 'Tovarin Mail';
const FULL_TAG = 'mailbox-full';

/** A message in a mailbox list. */
export interface MailHeader {
  mid: string;
  from: string;
  subject: string;
  app: string;
  tag: string;
  sent: number;
  read: boolean;
}

/** A whole message; bcc recipients appear only in their own copy's `bcc`. */
export interface MailMessage extends MailHeader {
  to: string[];
  cc: string[];
  bcc: string[];
  content: string;
}

interface MailRow {
  id: number;
  sender: string;
  to_list: string;
  cc_list: string;
  bcc_self: number;
  subject: string;
  content: string;
  app: string;
  tag: string;
  sent: number;
  is_read: number;
}

export interface Outgoing {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  content: string;
  app: string;
  tag: string;
}

/** Names with no account are `unknown`; those whose mailbox is full got nothing and are `full`. */
export type SendResult =
  | { sent: string[]; unknown: string[]; full: string[] }
  | { error: string; unknown?: string[]; full?: string[] };

/** What a mailbox and a message may hold. */
export interface MailLimits {
  recipients: number;
  mailbox: number;
}

/** A comma-separated recipient text as names, trimmed, blanks skipped. */
export function recipients(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

const header = (row: MailRow): MailHeader => ({
  mid: String(row.id),
  from: row.sender,
  subject: row.subject,
  app: row.app,
  tag: row.tag,
  sent: row.sent,
  read: row.is_read === 1,
});

export class MailStore {
  constructor(
    private readonly db: Database,
    private readonly accounts: Accounts,
    private readonly limits: MailLimits = { recipients: 10, mailbox: 1000 },
  ) {}

  /** The names a message is addressed to, counted once each, or the refusal of too many. */
  addressees(mail: Pick<Outgoing, 'to' | 'cc' | 'bcc'>): { names: string[] } | { error: string } {
    const names = [...new Set([...mail.to, ...mail.cc, ...mail.bcc])];
    if (names.length === 0) return { error: 'A message needs at least one recipient.' };
    if (names.length > this.limits.recipients)
      return { error: `A message goes to at most ${this.limits.recipients} people.` };
    return { names };
  }

  /** The user's mailbox, newest first, narrowed to an app and a tag when they are given. */
  async list(owner: string, app: string, tag: string): Promise<MailHeader[]> {
    const rows = await this.db.all<MailRow>(
      `SELECT * FROM mail WHERE owner = ? AND (? = '' OR app = ?) AND (? = '' OR tag = ?)
       ORDER BY sent DESC, id DESC`,
      [owner, app, app, tag, tag],
    );
    return rows.map(header);
  }

  /** One of the user's own messages, marked read; null for any other id. */
  async read(owner: string, mid: string): Promise<MailMessage | null> {
    const row = await this.own(owner, mid);
    if (!row) return null;
    await this.db.run('UPDATE mail SET is_read = 1 WHERE id = ?', [row.id]);
    return {
      ...header(row),
      read: true,
      to: recipients(row.to_list),
      cc: recipients(row.cc_list),
      bcc: row.bcc_self ? [owner] : [],
      content: row.content,
    };
  }

  async remove(owner: string, mid: string): Promise<boolean> {
    if (!isId(mid)) return false;
    return (
      (await this.db.run('DELETE FROM mail WHERE id = ? AND owner = ?', [Number(mid), owner])).changes > 0
    );
  }

  async removeAll(owner: string): Promise<void> {
    await this.db.run('DELETE FROM mail WHERE owner = ?', [owner]);
  }

  /** Delivers a copy to each known recipient; names nobody has are reported, not dropped. */
  async send(sender: string, mail: Outgoing): Promise<SendResult> {
    if (mail.content === '' || mail.content.length > MAX_CONTENT)
      return { error: `A message needs content of at most ${MAX_CONTENT} characters.` };
    if (mail.subject.length > MAX_SUBJECT || mail.app.length > MAX_TAG || mail.tag.length > MAX_TAG)
      return { error: `Subjects are at most ${MAX_SUBJECT} characters, app and tag at most ${MAX_TAG}.` };
    const addressed = this.addressees(mail);
    if ('error' in addressed) return addressed;

    // Each given name as its account spelled it, or null; every name is looked up once.
    const spelled = new Map<string, string | null>();
    for (const given of addressed.names) spelled.set(given, await this.accounts.exists(given));
    // Each person gets one copy; a name in "bcc" that is also in "to" or "cc" is not hidden.
    const copies = new Map<string, { name: string; bcc: boolean }>();
    const unknown: string[] = [];
    for (const [list, bcc] of [
      [mail.to, false],
      [mail.cc, false],
      [mail.bcc, true],
    ] as const) {
      for (const given of list) {
        const name = spelled.get(given);
        if (!name) {
          if (!unknown.includes(given)) unknown.push(given);
        } else if (!copies.has(name.toLowerCase())) copies.set(name.toLowerCase(), { name, bcc });
      }
    }
    if (copies.size === 0) return { error: 'None of the recipients has an account.', unknown };
    const named = (list: string[]) => list.map((n) => spelled.get(n)).filter((n): n is string => !!n);
    const toList = named(mail.to).join(',');
    const ccList = named(mail.cc).join(',');
    const now = Date.now();
    const full: string[] = [];
    const sent: string[] = [];
    await this.db.transaction(async (tx) => {
      for (const { name, bcc } of copies.values()) {
        // A full mailbox takes nothing more, and nothing in it is dropped to make room.
        const held = await tx.get<{ n: number }>('SELECT count(*) AS n FROM mail WHERE owner = ?', [name]);
        if (Number(held?.n ?? 0) >= this.limits.mailbox) {
          full.push(name);
          await this.tellFull(tx, name, now);
          continue;
        }
        await tx.run(
          `INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [name, sender, toList, ccList, bcc ? 1 : 0, mail.subject, mail.content, mail.app, mail.tag, now],
        );
        sent.push(name);
      }
    });
    if (sent.length === 0) {
      const which =
        full.length === 1 ? `The mailbox of ${full[0]} is` : `The mailboxes of ${full.join(', ')} are`;
      return { error: `${which} full; nothing was sent.`, unknown, full };
    }
    return { sent, unknown, full };
  }

  /** Tells the owner of a full mailbox so, once: the notice stays until they delete it. */
  private async tellFull(tx: Sql, owner: string, now: number): Promise<void> {
    const told = await tx.get('SELECT 1 AS told FROM mail WHERE owner = ? AND sender = ? AND tag = ?', [
      owner,
      MAILBOX_NOTICE_SENDER,
      FULL_TAG,
    ]);
    if (told) return;
    await tx.run(
      `INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent)
       VALUES (?, ?, ?, '', 0, ?, ?, '', ?, ?)`,
      [
        owner,
        MAILBOX_NOTICE_SENDER,
        owner,
        'Your mailbox is full',
        `Your mailbox holds ${this.limits.mailbox.toLocaleString('en-US')} messages, as many as it can. New mail to you is refused until you delete some.`,
        FULL_TAG,
        now,
      ],
    );
  }

  private async own(owner: string, mid: string): Promise<MailRow | null> {
    if (!isId(mid)) return null;
    const row = await this.db.get<MailRow>('SELECT * FROM mail WHERE id = ? AND owner = ?', [
      Number(mid),
      owner,
    ]);
    return row ?? null;
  }
}

const isId = (text: string) => /^[1-9][0-9]{0,15}$/.test(text);

const failure = (reply: FastifyReply, error: string, status: number) =>
  jsonThrough(reply, MAIL_ERROR, { error }, status);

/** The mail half of api.php: POST with sida/sidb/ak/am, "f" 20 to 23. */
export function mailApi(
  app: Pick<FastifyInstance, 'counters' | 'settings'>,
  store: MailStore,
  accounts: Accounts,
) {
  /** Why a send of `names` is held back now (a day's messages, or names looked up), or null. */
  const heldBack = async (user: string, address: string, names: number) => {
    const { mailPerSender } = app.settings.limits;
    const day = await app.counters.over(`mail-sent:${user.toLowerCase()}`, mailPerSender);
    if (day !== null)
      return {
        error: `You can send ${mailPerSender.max} messages a day; try again in ${waitText(day)}.`,
        seconds: day,
      };
    return lookupRefusal(app, user, address, names);
  };
  return async (body: ApiPost, reply: FastifyReply): Promise<string> => {
    const user = await accounts.verify({
      a: body.sida ?? '',
      b: body.sidb ?? '',
      c: body.ak ?? '',
    });
    if (!user) return failure(reply, 'Not signed in.', 401);
    const mid = body.mid ?? '';
    switch (body.f) {
      case '20':
        return jsonThrough(reply, MAILBOX, await store.list(user, body.ap ?? '', body.tg ?? ''));
      case '21': {
        const message = await store.read(user, mid);
        return message ? jsonThrough(reply, MAIL_MESSAGE, message) : failure(reply, 'No such message.', 404);
      }
      case '22': {
        const outgoing = {
          to: recipients(body.to ?? ''),
          cc: recipients(body.cc ?? ''),
          bcc: recipients(body.bcc ?? ''),
          subject: body.sub || 'No Subject',
          content: body.con ?? '',
          app: body.fa ?? '',
          tag: body.ft ?? '',
        };
        const addressed = store.addressees(outgoing);
        if ('error' in addressed) return failure(reply, addressed.error, 400);
        const held = await heldBack(user, reply.request.ip, addressed.names.length);
        if (held) {
          reply.header('retry-after', String(held.seconds));
          return failure(reply, held.error, 429);
        }
        const result = await store.send(user, outgoing);
        return jsonThrough(reply, MAIL_SENT, result, 'error' in result ? 400 : 200);
      }
      case '23':
        return (await store.remove(user, mid))
          ? jsonThrough(reply, MAIL_DELETED, { deleted: mid })
          : failure(reply, 'No such message.', 404);
      default:
        return failure(reply, 'Unknown mail operation.', 400);
    }
  };
}
