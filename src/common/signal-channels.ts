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
