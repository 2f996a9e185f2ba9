import type { ChatRecord } from '../../src/contracts/messages';
import type { Database } from '../storage/sql';

/** Messages kept per channel; older ones are dropped as new ones come. */
export const CHAT_HISTORY = 200;

/** Chat history in the database: the last messages of each channel, oldest first. */
export class ChatStore {
  constructor(private readonly db: Database) {}

  async add(record: ChatRecord): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO chat_messages (channel, sender, text, time) VALUES (?, ?, ?, ?)', [
        record.channel,
        record.from,
        record.text,
        record.time,
      ]);
      await tx.run(
        `DELETE FROM chat_messages WHERE channel = ? AND id <= (
           SELECT id FROM chat_messages WHERE channel = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        [record.channel, record.channel, CHAT_HISTORY],
      );
    });
  }

  async history(channel: string): Promise<ChatRecord[]> {
    return this.db.all<ChatRecord>(
      `SELECT channel, sender AS "from", text, time FROM (
         SELECT * FROM chat_messages WHERE channel = ? ORDER BY id DESC LIMIT ?) AS recent ORDER BY id`,
      [channel, CHAT_HISTORY],
    );
  }
}
