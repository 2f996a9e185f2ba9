// The signaling server's room names, which the host, the framework, the server and its pages
// must spell alike.

/** A user's friends channel: the user and the user's confirmed friends join it. */
export function friendsChannel(userName: string): string {
  return `kivo-friends-signaling-${userName}`;
}

/** A user's shared-resources channel: every device of that one user joins it. */
export function sharedResourcesChannel(userName: string): string {
  return `kivo-shared-resources-${userName}`;
}

/** A streamer's room; the streamer and the viewers of that stream join it. */
export function streamingChannel(userName: string): string {
  return `quorlet-global-streaming-${userName}`;
}

/** The room that tells who is streaming. */
export const STREAMING_DIRECTORY = 'quorlet-global-streaming-directory';

/** What a room name says: whose room of which kind it is, or the directory. */
export type ChannelKind =
  { kind: 'friends' | 'resources' | 'streaming'; owner: string } | { kind: 'directory' };

const OWNED_PREFIXES = [
  [friendsChannel(''), 'friends'],
  [sharedResourcesChannel(''), 'resources'],
  [streamingChannel(''), 'streaming'],
] as const;

/** Reads a room name; null for a name of no known kind or without a user name. */
export function parseChannel(channel: string): ChannelKind | null {
  if (channel === STREAMING_DIRECTORY) return { kind: 'directory' };
  for (const [prefix, kind] of OWNED_PREFIXES) {
    if (channel.startsWith(prefix) && channel.length > prefix.length)
      return { kind, owner: channel.slice(prefix.length) };
  }
  return null;
}
