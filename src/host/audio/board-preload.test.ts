/*
 * Checks that entries directly under audio/mp3 are kept with app/ put in front, and that unusable
 * text gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { boardSoundsOf } from './board-preload';

describe('board sounds of the package listing', () => {
  it('takes the mp3 files of the board folder only, as host-page addresses', () => {
    const listing = JSON.stringify({
      files: [
        'app.js',
        'audio/mp3/airraid.mp3',
        'audio/mp3/woop.mp3',
        'audio/ogg/wind.ogg',
        'audio/mp3/sub/x.mp3',
        'star.png',
      ],
    });
    expect(boardSoundsOf(listing)).toEqual(['app/audio/mp3/airraid.mp3', 'app/audio/mp3/woop.mp3']);
  });

  // The text null is valid JSON, but reading files from it throws, and the catch answers [].
  it.each([['not json'], ['{}'], ['{"files":"audio/mp3/a.mp3"}'], ['null']])('%j gives no sounds', (text) => {
    expect(boardSoundsOf(text)).toEqual([]);
  });
});
