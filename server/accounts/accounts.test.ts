// Accounts and identifiers over time, on fresh storage with a clock the test moves.
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { Accounts } from './accounts';
import { LayoutStore } from '../sharing/sharing';
import { layoutUpload } from '../sharing/test-layouts';
import { testStorage } from '../storage/test-storage';

/**
 * Runs the account and layout services against a real test database and moves time by hand instead
 * of waiting. Each test calls `setUp` for storage of its own and for services that share one
 * clock, then advances `clock.now` past a limit and checks what is still accepted. Storage opened
 * on the way is released after each test.
 */
const DAY = 24 * 60 * 60 * 1000;
const cleanUps: (() => Promise<void>)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no clean-up runs a second time
// after a later test.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});

async function setUp() {
  const storage = await testStorage();
  const db = await storage.open();
  // Registered before the test body runs, so a failing test releases its storage too. The
  // connection is closed before the storage is dropped.
  cleanUps.push(async () => {
    await db.close();
    await storage.drop();
  });
  // An object rather than a number, so the services' closures see each change a test makes.
  const clock = { now: 1_800_000_000_000 };
  // `undefined` selects the default hasher, so these tests use the real scrypt cost.
  const accounts = new Accounts(db, undefined, () => clock.now);
  return { db, clock, accounts, layouts: new LayoutStore(db, accounts, () => clock.now) };
}

describe('login keys', () => {
  it('expire after 90 days without use, and each use keeps them alive', async () => {
    const { clock, accounts } = await setUp();
    const { keys } = await accounts.signUp('ann', 'a good password');
    clock.now += 80 * DAY;
    expect(await accounts.verify(keys)).toBe('ann');
    clock.now += 80 * DAY; // 160 days after sign-up, but 80 after the last use
    expect(await accounts.verify(keys)).toBe('ann');
    // 91 days idle is over the limit of 90, and `verify` deletes the row before it answers null.
    clock.now += 91 * DAY;
    expect(await accounts.verify(keys)).toBeNull();
    clock.now -= 91 * DAY; // gone for good, not merely refused while old
    expect(await accounts.verify(keys)).toBeNull();
  });

  it('keeps at most 20 live keys a user, dropping the least recently used', async () => {
    const { clock, accounts } = await setUp();
    const first = (await accounts.signUp('bob', 'a good password')).keys;
    const issued = [first];
    for (let i = 0; i < 20; i++) {
      // Two minutes apart, so the keys differ in their time of last use and the `verify` below is
      // past the one-minute threshold for writing it down.
      clock.now += 120_000;
      if (i === 10) await accounts.verify(first); // the first keys are in use, so they stay
      issued.push((await accounts.signIn('bob', 'a good password')).keys);
    }
    const live: unknown[] = [];
    for (const k of issued) if ((await accounts.verify(k)) === 'bob') live.push(k);
    expect(live).toHaveLength(20);
    expect(await accounts.verify(first)).toBe('bob');
    // 21 keys were issued for 20 places. The first set was used again after 22 minutes, which
    // leaves the second set, last used at 2 minutes, as the oldest.
    expect(await accounts.verify(issued[1])).toBeNull();
  });
});

describe('password hashes', () => {
  it('verifies a hash made before the cost was stored, and upgrades it at that sign-in', async () => {
    const { db, accounts } = await setUp();
    const salt = randomBytes(16);
    const oldHash = scryptSync('an old password', salt, 32, { N: 16384, r: 8, p: 1 });
    // Leaves out `params`, as in a row from before the cost was stored.
    await db.run('INSERT INTO users (name, salt, hash, created) VALUES (?, ?, ?, ?)', [
      'old',
      salt,
      oldHash,
      1,
    ]);
    // A wrong password throws before the upgrade, so the old hash is still there for the next
    // sign-in.
    await expect(accounts.signIn('old', 'wrong password')).rejects.toThrow('Wrong user name or password.');
    expect((await accounts.signIn('old', 'an old password')).un).toBe('old');
    const row = (await db.get<{ hash: Buffer; params: string }>(
      'SELECT hash, params FROM users WHERE name = ?',
      ['old'],
    ))!;
    // The cost is now stored with the hash, and its first number has doubled from 16384.
    expect(row.params).toBe('32768,8,1');
    expect(row.hash.equals(oldHash)).toBe(false);
    // Signs in once more, this time against the upgraded hash.
    expect((await accounts.signIn('old', 'an old password')).un).toBe('old');
  });
});

describe('layout identifiers', () => {
  it('are given back 24 h after registration when nobody uploaded to them', async () => {
    const { db, clock, layouts } = await setUp();
    const early = await layouts.register();
    clock.now += DAY + 1;
    // Registering another identifier is what clears away the expired one, here one millisecond
    // past its day.
    await layouts.register();
    expect(await db.get('SELECT 1 AS found FROM layouts WHERE id = ?', [early])).toBeUndefined();
  });

  it('refuse an upload once expired, even before they are cleaned up', async () => {
    const { clock, accounts, layouts } = await setUp();
    const { keys } = await accounts.signUp('cat', 'a good password');
    const id = await layouts.register();
    const form = (sid: number) => layoutUpload({ au: 'cat', keys, sid });
    clock.now += DAY - 1000;
    // A fresh identifier is accepted with the same user and keys, so the refusal below can only
    // come from age. It is registered while `id` is still valid, so `id` is not cleaned up by it.
    expect(await layouts.upload(form(await layouts.register()))).toBe('ok');
    // `id` is now a day and one millisecond old: 1000 ms short of a day, plus 1001.
    clock.now += 1001;
    expect(await layouts.upload(form(id))).toBe('fail');
  });
});
