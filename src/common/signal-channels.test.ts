/*
 * Checks the spelling of each kind of room name and that parsing gives back its kind and owner.
 */
import { expect, it } from 'vitest';
import {
  friendsChannel,
  parseChannel,
  sharedResourcesChannel,
  streamingChannel,
  STREAMING_DIRECTORY,
} from './signal-channels';

// The names are written out in full because the parser takes its prefixes from the same functions,
// so a round trip alone wouldn't notice a changed spelling.
it.each([
  [friendsChannel('ann'), 'kivo-friends-signaling-ann'],
  [sharedResourcesChannel('ann'), 'kivo-shared-resources-ann'],
  [streamingChannel('ann'), 'quorlet-global-streaming-ann'],
  [STREAMING_DIRECTORY, 'quorlet-global-streaming-directory'],
])('the room %s is spelled %s', (made, literal) => {
  expect(made).toBe(literal);
});

// The directory's name also begins with the streaming prefix, so it must be matched first or it
// would read as a stream owned by "directory". A prefix with nothing after it has no owner and
// gives null.
it.each([
  ['kivo-friends-signaling-ann', { kind: 'friends', owner: 'ann' }],
  ['kivo-shared-resources-ann', { kind: 'resources', owner: 'ann' }],
  ['quorlet-global-streaming-ann', { kind: 'streaming', owner: 'ann' }],
  ['quorlet-global-streaming-directory', { kind: 'directory' }],
  ['kivo-friends-signaling-', null],
  ['kivo-friends-signaling', null],
  ['lobby', null],
])('reads the room name %s', (channel, parsed) => {
  expect(parseChannel(channel)).toEqual(parsed);
});
