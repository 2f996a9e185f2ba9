// Friends' presence as the signaling messages report it. A friend's status reaches the framework
// only while that friend is in this app; the records live as long as the page.
import type { PlayingExtra } from '../contracts/messages';
import type { FrameworkLink } from './framework';

/** What the shell knows of one friend. */
export interface FriendPresence {
  un: string;
  /** Online. */
  ol: boolean;
  /** The extra of the friend's last "iamplaying", or none. */
  ex: Partial<PlayingExtra> | null;
}

export interface Presence {
  /** A friend came online or went offline; `extra` comes with "iamplaying" only. */
  friendStatus(user: string, online: boolean, extra?: Partial<PlayingExtra> | null): void;
  /** The records by user name, for inspection. */
  readonly friendOnlineStatus: ReadonlyMap<string, Readonly<FriendPresence>>;
}

export function createPresence(framework: FrameworkLink, appName: string): Presence {
  const records = new Map<string, FriendPresence>();
  return {
    friendStatus(user, online, extra) {
      let record = records.get(user);
      if (!record) {
        record = { un: user, ol: false, ex: null };
        records.set(user, record);
      }
      const given = extra ?? null;
      const inThisApp = record.ex?.app === appName || given?.app === appName;
      record.un = user;
      record.ol = online;
      if (!online || given || !record.ex) record.ex = given;
      if (!inThisApp) return;
      const stat = given?.stat;
      const status = !online ? 'offline' : stat !== undefined && stat !== null ? stat : 'online';
      framework.call('onFriendStatusUpdate', user, status);
    },
    friendOnlineStatus: records,
  };
}
