/*
 * Tables of file names, sizes and refusal reasons run through the rules for users' own sounds,
 * with no real file, decoder or store involved. The naming tables go from cleaning a name, through
 * numbering one that is taken, to renaming, which uses both steps. The refusal tables cover the
 * check made before decoding and then the exact sentence for each reason.
 */
import { describe, expect, it } from 'vitest';
import {
  isOwnSoundType,
  ownSoundBaseName,
  ownSoundName,
  ownSoundPrecheck,
  ownSoundRefusalText,
  ownSoundRename,
} from './own-sounds';

describe('own sound names', () => {
  // The length cut counts code points, so 70 emoji become 60 whole ones; cutting by string units
  // would leave 30. In "...mp3" the last dot is at index 2, which leaves "..", and a name of dots
  // alone falls back. ".mp3" stays whole because a dot at index 0 starts no extension.
  it.each([
    ['Door Bell.mp3', 'Door Bell'],
    ['door.bell.wav', 'door.bell'],
    ['  lots   of\tspace .ogg', 'lots of space'],
    ['../../etc/passwd.mp3', '.. .. etc passwd'],
    ['a\\b|c.m4a', 'a b c'],
    ['tab\u0000nul\u001fend\u007f.webm', 'tab nul end'],
    ['.mp3', '.mp3'],
    ['...mp3', 'My Sound'],
    ['..', 'My Sound'],
    [' .wav', 'My Sound'],
    ['x'.repeat(80) + '.mp3', 'x'.repeat(60)],
    ['😀'.repeat(70) + '.mp3', '😀'.repeat(60)],
  ])('%j is named %j', (file, name) => {
    expect(ownSoundBaseName(file)).toBe(name);
  });

  it.each([
    ['police.mp3', ['police', 'alien'], 'police (2)'],
    ['Police.wav', ['police'], 'Police (2)'],
    ['police.wav', ['police', 'police (2)'], 'police (3)'],
    ['horn.ogg', ['police'], 'horn'],
    ['horn.ogg', ['HORN (2)', 'horn'], 'horn (3)'],
  ])('%s among %j becomes %s', (file, taken, name) => {
    expect(ownSoundName(file, taken)).toBe(name);
  });

  it.each([
    ['  New name ', ['a'], 'New name'],
    ['police', ['police'], 'police (2)'],
    ['a/b', [], 'a b'],
    ['   ', [], null],
  ])('renaming to %j among %j gives %j', (wanted, taken, name) => {
    expect(ownSoundRename(wanted, taken)).toBe(name);
  });
});

describe('own sound refusals and limits', () => {
  it.each([
    ['a.mp3', true],
    ['a.WAV', true],
    ['a.ogg', true],
    ['a.m4a', true],
    ['a.webm', true],
    ['a.flac', false],
    ['a.txt', false],
    ['mp3', false],
    ['a.mp3.exe', false],
  ])('%s is a sound file type: %s', (file, ok) => {
    expect(isOwnSoundType(file)).toBe(ok);
  });

  // Type is judged before size, so the 30 MB pdf is "not-audio". Exactly 20 MB passes. NaN is
  // refused because the rule asks for "not at most the limit", and every comparison with NaN is
  // false.
  it.each([
    [{ name: 'a.mp3', size: 0 }, null],
    [{ name: 'a.mp3', size: 20 * 1024 * 1024 }, null],
    [{ name: 'a.mp3', size: 20 * 1024 * 1024 + 1 }, 'too-big'],
    [{ name: 'a.pdf', size: 10 }, 'not-audio'],
    [{ name: 'a.pdf', size: 30 * 1024 * 1024 }, 'not-audio'],
    [{ name: 'a.wav', size: Number.NaN }, 'too-big'],
  ])('%j is refused as %j before decoding', (file, reason) => {
    expect(ownSoundPrecheck(file)).toBe(reason);
  });

  it.each([
    ['not-audio', '"notes.txt" is not a sound file. Choose an mp3, wav, ogg, m4a or webm file.'],
    ['too-big', '"notes.txt" is larger than 20 MB.'],
    [
      'undecodable',
      '"notes.txt" could not be played; it may be damaged or in a format this device cannot play.',
    ],
    ['unreadable', '"notes.txt" could not be read.'],
    ['not-stored', '"notes.txt" could not be stored on this device.'],
  ] as const)('says %s clearly', (reason, text) => {
    expect(ownSoundRefusalText('notes.txt', reason)).toBe(text);
  });
});
