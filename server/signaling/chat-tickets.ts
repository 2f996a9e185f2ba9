// Sign-in tickets for a detached chat window: the host asks for one with its login keys and hands
// the window only the ticket, which signs in one chat socket, for that user and that channel,
// once, within 60 s. Kept in the database by a hash, so any node can take it up.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../storage/sql';

export const TICKET_MS = 60_000;

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

export interface Ticketed {
  user: string;
  /** The public part of the login keys the ticket was issued to. */
  keyA: string;
}

export class ChatTickets {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(user: string, keyA: string, channel: string): Promise<string> {
    const ticket = randomBytes(24).toString('base64url');
    const now = this.now();
    await this.db.run('DELETE FROM chat_tickets WHERE expires < ?', [now]);
    await this.db.run(
      'INSERT INTO chat_tickets (ticket_hash, "user", channel, key_a, expires) VALUES (?, ?, ?, ?, ?)',
      [hashOf(ticket), user, channel, keyA, now + TICKET_MS],
    );
    return ticket;
  }

  /** Takes a ticket up, once: its user and keys when it is for this channel and still good. */
  async redeem(ticket: string, channel: string): Promise<Ticketed | null> {
    const row = await this.db.get<{ user: string; channel: string; key_a: string; expires: number | string }>(
      'DELETE FROM chat_tickets WHERE ticket_hash = ? RETURNING "user", channel, key_a, expires',
      [hashOf(ticket)],
    );
    if (!row || row.channel !== channel || Number(row.expires) < this.now()) return null;
    return { user: row.user, keyA: row.key_a };
  }
}
