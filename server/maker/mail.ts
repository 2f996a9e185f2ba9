// Account mail: every user has a mailbox; a message sent to several people lands in each
// one's mailbox as a copy of its own. A user reads and deletes only their own copies.
import type { FastifyReply } from 'fastify';
import type { Accounts } from '../accounts/accounts';
import type { Database } from '../storage/sql';
import type { ApiPost } from '../http/api-php';
import { jsonThrough } from '../http/schemas';
import { MAIL_DELETED, MAIL_ERROR, MAIL_MESSAGE, MAIL_SENT, MAILBOX } from './answers';

const MAX_SUBJECT = 200;
const MAX_CONTENT = 20000;
const MAX_TAG = 100;
const MAX_RECIPIENTS = 50;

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

export type SendResult = { sent: string[]; unknown: string[] } | { error: string; unknown?: string[] };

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
  ) {}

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
    const everyone = [...mail.to, ...mail.cc, ...mail.bcc];
    if (everyone.length === 0) return { error: 'A message needs at least one recipient.' };
    if (everyone.length > MAX_RECIPIENTS)
      return { error: `A message goes to at most ${MAX_RECIPIENTS} people.` };

    // Each given name as its account spells it, or null; every name is looked up once.
    const spelled = new Map<string, string | null>();
    for (const given of everyone)
      if (!spelled.has(given)) spelled.set(given, await this.accounts.exists(given));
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
    await this.db.transaction(async (tx) => {
      for (const { name, bcc } of copies.values()) {
        await tx.run(
          `INSERT INTO mail (owner, sender, to_list, cc_list, bcc_self, subject, content, app, tag, sent)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [name, sender, toList, ccList, bcc ? 1 : 0, mail.subject, mail.content, mail.app, mail.tag, now],
        );
      }
    });
    return { sent: [...copies.values()].map((c) => c.name), unknown };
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
export function mailApi(store: MailStore, accounts: Accounts) {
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
        const result = await store.send(user, {
          to: recipients(body.to ?? ''),
          cc: recipients(body.cc ?? ''),
          bcc: recipients(body.bcc ?? ''),
          subject: body.sub || 'No Subject',
          content: body.con ?? '',
          app: body.fa ?? '',
          tag: body.ft ?? '',
        });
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
