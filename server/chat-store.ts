/*
 * Prepares its three statements once, after making sure the table and its index exist, since
 * SQLite cannot prepare a statement against a missing table. Each write trims its own channel, so
 * reads need no clean-up.
 */
import type { ChatRecord } from '../src/contracts/messages';
import type { Db } from './db';

/** Messages kept per channel; older ones are dropped as new ones come. */
export const CHAT_HISTORY = 200;

/** Chat history in SQLite: the last messages of each channel, oldest first. */
export class ChatStore {
  private readonly insert;
  private readonly trim;
  private readonly recent;

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      sender TEXT NOT NULL,
      text TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_messages_channel ON chat_messages (channel, id);`);
    this.insert = db.prepare('INSERT INTO chat_messages (channel, sender, text, time) VALUES (?, ?, ?, ?)');
    // OFFSET 200 picks the 201st newest id, and that row goes with the channel's older ones. With
    // 200 rows or fewer the subquery gives NULL, so the comparison never holds and nothing is
    // deleted.
    this.trim = db.prepare(
      `DELETE FROM chat_messages WHERE channel = ? AND id <= (
         SELECT id FROM chat_messages WHERE channel = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    // The inner query takes the newest rows; the outer one puts them back in oldest-first order.
    this.recent = db.prepare(
      `SELECT channel, sender AS "from", text, time FROM (
         SELECT * FROM chat_messages WHERE channel = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    );
  }

  add(record: ChatRecord): void {
    this.db.transaction(() => {
      this.insert.run(record.channel, record.from, record.text, record.time);
      this.trim.run(record.channel, record.channel, CHAT_HISTORY);
    })();
  }

  history(channel: string): ChatRecord[] {
    return this.recent.all(channel, CHAT_HISTORY) as ChatRecord[];
  }
}
