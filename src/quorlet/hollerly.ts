/*
 * Offers app-facing operations over `env.host`, most of which look for the host function at the
 * moment of the call and fall back when it is absent. An operation with a callback then answers
 * before it returns, while the two reads return an empty list or null. Key, release and sync
 * handlers sit in listeners private to the created object: one method registers a handler and its
 * partner fires it.
 */
import { listener } from '../common';
import type { HollerlyExtensions, HollerlyKeyHandler } from '../contracts/quorlet';
import type { HollerlyOwnSounds } from '../contracts/own-sounds';
import type { HollerlyPlays } from '../contracts/play-options';
import type { QuorletEnv } from './env';

/** Our additions, published as the one member `quorlet.hollerly`. */
export function createHollerly(
  env: QuorletEnv,
): Omit<HollerlyExtensions, keyof HollerlyOwnSounds | keyof HollerlyPlays> {
  const keys = listener<HollerlyKeyHandler>();
  const releases = listener<(key: string) => void>();
  const syncs = listener<() => void>();
  return {
    soundDuration(name) {
      const seconds: unknown = env.host.soundDuration(name);
      // Only a finite number above zero passes. 2.5 stays 2.5, while 0, -1, NaN, Infinity and the
      // text "2.5" all become null, so a caller has a single value to test for.
      return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
    },
    setKeyHandler(handler) {
      keys.set(handler);
    },
    keyPressed(key, last = false) {
      // Only a strict true from the handler gives true; a handler that returns nothing, or returns
      // 1, gives false.
      return keys.call(key, last) === true;
    },
    setKeyReleaseHandler(handler) {
      releases.set(handler);
    },
    keyReleased(key) {
      releases.call(key);
    },
    syncRequest(path, record, answer) {
      // a host page of another make may not have it
      if (typeof env.host.syncRequest === 'function') env.host.syncRequest(path, record, answer);
      else answer(null, null);
    },
    putSharedSounds(record, answer) {
      if (typeof env.host.putSharedSounds === 'function') env.host.putSharedSounds(record, answer);
      else answer(null, null);
    },
    storedFileNames() {
      return typeof env.host.storedFileNames === 'function' ? env.host.storedFileNames() : [];
    },
    readStoredFile(name) {
      return typeof env.host.readStoredFile === 'function' ? env.host.readStoredFile(name) : null;
    },
    storedSoundData(name, callback) {
      if (typeof env.host.storedSoundData === 'function') env.host.storedSoundData(name, callback);
      else callback(null);
    },
    storeSyncedSound(name, base64, callback) {
      if (typeof env.host.storeSyncedSound === 'function') env.host.storeSyncedSound(name, base64, callback);
      else callback(null);
    },
    setSyncHandler(handler) {
      syncs.set(handler);
    },
    syncNow() {
      syncs.call();
    },
    editSound(name, edit, volume, callback) {
      // a host page of another make may not have it
      if (typeof env.host.editOwnSound === 'function') env.host.editOwnSound(name, edit, volume, callback);
      else callback(null);
    },
    showAudioOutput() {
      // a host page of another make may not have it
      if (typeof env.host.showAudioOutput === 'function') env.host.showAudioOutput();
    },
    // The fallback here is a text, not null, so a callback has to expect 'unreachable' among its
    // answers.
    confirmSignIn(callback) {
      // a host page of another make may not have it
      if (typeof env.host.confirmSignIn === 'function') env.host.confirmSignIn(callback);
      else callback('unreachable');
    },
  };
}
