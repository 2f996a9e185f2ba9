/*
 * Checks the path from a requested folder to a JSON list of names: a listing path is first reduced
 * to a folder inside the app, then the manifest's files are filtered to those directly in it. The
 * listing starts before its manifest promise settles, so the tests also cover the answers given
 * before loading and after a malformed manifest.
 */
import { describe, expect, it } from 'vitest';
import { appFolderOf, createPackageListing, namesIn } from './packaged';
import { quietLog, settle } from './test-support';

const FILES = [
  'index.html',
  'app.js',
  'audio/mp3/airraid.mp3',
  'audio/mp3/woop.mp3',
  'audio/midi/x.mid',
  'images/a.png',
];

describe('packaged listing', () => {
  // Empty segments drop out, so '/html5/app//images/' gives 'images'. A '..' refuses the whole
  // path, and 'html5/apple' fails because only a slash or the end may follow 'app'.
  it.each([
    ['html5/app/audio/mp3/', 'audio/mp3'],
    ['html5/app/audio/mp3', 'audio/mp3'],
    ['assets/html5/app/audio/mp3/', 'audio/mp3'],
    ['html5/app/', ''],
    ['html5/app', ''],
    ['/html5/app//images/', 'images'],
    ['html5/app/../secret', null],
    ['html5/other', null],
    ['html5/apple', null],
    ['', null],
  ])('reads the path %j as the app folder %j', (path, folder) => {
    expect(appFolderOf(path)).toBe(folder);
  });

  it.each([
    ['audio/mp3', ['airraid.mp3', 'woop.mp3']],
    ['', ['index.html', 'app.js']],
    ['audio', []],
    ['nothing', []],
  ])('lists only the files directly in %j', (folder, names) => {
    expect(namesIn(FILES, folder)).toEqual(names);
  });

  it('answers an empty list until the manifest has loaded, then the names', async () => {
    // Holds the promise's resolver, so the test decides when the manifest arrives.
    let deliver: (v: unknown) => void = () => {};
    const listing = createPackageListing(new Promise((r) => (deliver = r)), quietLog());
    expect(listing.openPackageListing('html5/app/audio/mp3/')).toBe('[]');
    deliver({ files: FILES });
    await settle();
    expect(JSON.parse(listing.openPackageListing('html5/app/audio/mp3'))).toEqual([
      'airraid.mp3',
      'woop.mp3',
    ]);
  });

  it('logs a manifest without a file list and answers empty lists', async () => {
    const log = quietLog();
    const listing = createPackageListing(Promise.resolve({ files: 'x' }), log);
    await settle();
    expect(listing.openPackageListing('html5/app/')).toBe('[]');
    expect(log.entries().some((l) => l.includes('no file list'))).toBe(true);
  });
});
