import { expect, it } from 'vitest';
import {
  friendsChannel,
  sharedResourcesChannel,
  streamingChannel,
  STREAMING_DIRECTORY,
} from './signal-channels';

it.each([
  [friendsChannel('ann'), 'kivo-friends-signaling-ann'],
  [sharedResourcesChannel('ann'), 'kivo-shared-resources-ann'],
  [streamingChannel('ann'), 'quorlet-global-streaming-ann'],
  [STREAMING_DIRECTORY, 'quorlet-global-streaming-directory'],
])('the room %s is spelled %s', (made, literal) => {
  expect(made).toBe(literal);
});
