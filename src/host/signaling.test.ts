// @vitest-environment happy-dom
// The signaling connection through the account module, over a fake socket client: connect and
// reconnect, every message of the table, presence, printers and close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountSetup, SIGNED_IN } from './testing/account-setup';

/**
 * The expected bodies and messages below share these two constants. The body carries the three
 * login keys of the signed-in setup: "a" (ka) goes out as s1, "b" (kb) as s2, and "c" (kc) twice,
 * as ak and apikey. The friends list is asked for with f=9; adding a friend sends the same fields
 * with f=8 and a user name.
 */
const PLATFORM = { platform: 'android', market: 'tovarinmarket', os: 'android', device: 'x' };
const FRIENDS_LIST_BODY = 'f=9&s1=ka&s2=kb&ak=kc&apikey=kc&am=hollerly';

/** Signed in as "ann" and connected; the connect's own sends are cleared. */
function connected(answers: Record<string, unknown> = {}) {
  const t = accountSetup({ ...SIGNED_IN, ...answers });
  t.listen('onCustomSignalMessage', 'onFriendStatusUpdate', 'onFriendsListReturn', 'onFriendAdded');
  t.account.connectToFriendsSignalingServer();
  const socket = t.client.sockets[0]!;
  socket.fire('connect');
  // Taking the connect's own friends list request off the queue means `requests[0]` in a test is
  // the first request that test caused. It is undefined when there were no login keys to ask with.
  const listRequest = t.requests.shift();
  socket.clear();
  const receive = (msg: Record<string, unknown>) => socket.fire('message', msg);
  return { ...t, socket, listRequest, receive };
}

describe('connect', () => {
  it('opens one socket to the signaling address, signed in with the user name and login keys', () => {
    const t = accountSetup();
    t.account.connectToFriendsSignalingServer();
    // The first call already holds a socket, though "connect" has not fired. The second must stop
    // at that held socket; a check of the connected flag alone would open another one here.
    t.account.connectToFriendsSignalingServer();
    expect(t.client.sockets.length).toBe(1);
    expect(t.client.sockets[0]!.address).toBe('http://signal.test');
    // The handshake needs both a user name and all three keys; with either absent the socket is
    // opened with empty options instead.
    expect(t.client.sockets[0]!.options).toEqual({ auth: { un: 'ann', a: 'ka', b: 'kb', c: 'kc' } });
  });

  it('signed out, nothing connects', () => {
    const t = accountSetup({ ...SIGNED_IN, isTovarinLoggedIn: false });
    t.account.connectToFriendsSignalingServer();
    expect(t.client.sockets).toEqual([]);
  });

  it('before the event socket client has loaded it logs one line, and connects once the client is there', () => {
    let loaded = false;
    // The factory is looked up at each connect and not once at setup, so flipping `loaded` is
    // enough to make the client appear.
    const t = accountSetup(SIGNED_IN, { socketClient: () => (loaded ? t.client.factory : undefined) });
    t.account.connectToFriendsSignalingServer();
    // A second try while still waiting must neither log again nor register a second callback.
    t.account.connectToFriendsSignalingServer();
    expect(t.log).toHaveBeenCalledOnce();
    expect(t.client.sockets).toEqual([]);
    loaded = true;
    // `splice(0)` empties the queue before the callbacks run, so a callback that had to wait again
    // would join a fresh queue and not this loop. Each callback goes through the normal connect,
    // which checks the sign-in again.
    for (const callback of t.clientWaiters.splice(0)) callback();
    expect(t.client.sockets).toHaveLength(1);
  });

  it('on "connect" joins both own rooms, announces the user, pings for printers and asks for the friends', () => {
    const t = accountSetup();
    t.account.connectToFriendsSignalingServer();
    const socket = t.client.sockets[0]!;
    socket.fire('connect');
    // The order matters. The channel names are set before anything is sent, because a message
    // without a channel is dropped, and the connection counts as live before the ping, which does
    // nothing otherwise. "iamplaying" starts with a null status here, whatever the app set
    // earlier. No "onlinecheck" appears yet, since it waits for the friends list answer.
    expect(socket.emitted).toEqual([
      ['joinroom', 'kivo-friends-signaling-ann'],
      ['joinroom', 'kivo-shared-resources-ann'],
      [
        'gamemessage',
        {
          destination: 'kivo-friends-signaling-ann',
          msg: { type: 'friendsignal', code: 'iamonline', un: 'ann', for: 'all' },
        },
      ],
      [
        'gamemessage',
        {
          destination: 'kivo-friends-signaling-ann',
          msg: {
            type: 'friendsignal',
            code: 'iamplaying',
            un: 'ann',
            extra: { app: 'Hollerly', plat: PLATFORM, stat: null },
            for: 'all',
          },
        },
      ],
      [
        'gamemessage',
        {
          destination: 'kivo-shared-resources-ann',
          msg: { type: 'resourcesignal', code: 'pingprinters', un: 'ann', for: 'all' },
        },
      ],
    ]);
    // The one call comes from the ping, which empties the table so that printers of devices that
    // no longer answer do not linger.
    expect(t.printers.clear).toHaveBeenCalledOnce();
    expect(t.requests.map((r) => [r.address, r.body])).toEqual([['http://h/api.php', FRIENDS_LIST_BODY]]);
    expect(t.account.channels).toEqual({
      friends: 'kivo-friends-signaling-ann',
      sharedResources: 'kivo-shared-resources-ann',
    });
  });

  it.each([
    [
      'a list',
      '{"confirmed":[{"un":"bob"},{"un":"cy"},{"x":1}],"pending":[{"un":"dee"}]}',
      ['kivo-friends-signaling-bob', 'kivo-friends-signaling-cy'],
    ],
    ['an empty answer', '', []],
    ['text that is not JSON', '<html>', []],
    ['a record without confirmed friends', '{"pending":[{"un":"dee"}]}', []],
  ])('the friends list as %s joins %j, then sends "onlinecheck"', (_what, answer, joined) => {
    // Only confirmed entries with a user name lead to a room: in the first case {"x":1} and the
    // pending "dee" are left out, which leaves bob and cy. An unreadable answer still ends in
    // "onlinecheck", because the callback runs with no friends to join. The check must follow the
    // joins, so that the answers of friends can be heard.
    const t = connected();
    t.listRequest!.answer(answer);
    expect(t.socket.emitted).toEqual([
      ...joined.map((room) => ['joinroom', room]),
      [
        'gamemessage',
        {
          destination: 'kivo-friends-signaling-ann',
          msg: { type: 'friendsignal', code: 'onlinecheck', for: 'all' },
        },
      ],
    ]);
  });

  // The answer's callback compares the socket it was made for with the one now held. After the
  // close none is held, so neither the join nor the "onlinecheck" goes out.
  it('the friends list answered after the connection closed joins nothing', () => {
    const t = connected();
    t.account.closeSignalSocketConnection();
    t.socket.clear();
    t.listRequest!.answer('{"confirmed":[{"un":"bob"}]}');
    expect(t.socket.emitted).toEqual([]);
  });

  it('without login keys the friends list is not asked for, and no "onlinecheck" follows', () => {
    // Missing keys do not stop the connection: the socket opens without a handshake sign-in and
    // "connect" still runs its steps. Only the list request is skipped, and with it the callback
    // that would send "onlinecheck".
    const t = connected({ getTovarinCreds: null });
    expect(t.listRequest).toBeUndefined();
    expect(t.socket.emitted).toEqual([]);
  });

  it('a "connect" without a profile does nothing', () => {
    const t = accountSetup({ ...SIGNED_IN, getTovarinProfile: null });
    t.account.connectToFriendsSignalingServer();
    // The socket itself exists, since opening it only needs the login flag. The handler returns
    // before marking the connection live or naming the channels, as both channel names are built
    // from the user name.
    t.client.sockets[0]!.fire('connect');
    expect(t.client.sockets[0]!.emitted).toEqual([]);
    expect(t.requests).toEqual([]);
  });

  it('after a drop the same socket reconnects by itself, and the new "connect" repeats every step', () => {
    const t = connected();
    // Fired without a reason, this counts as a lost connection: the live flag falls but the socket
    // stays held. So the custom signal is dropped, not queued for later, and the extra connect
    // call opens nothing.
    t.socket.fire('disconnect');
    t.account.postToSignalServer('bob', 1);
    t.account.connectToFriendsSignalingServer();
    expect(t.socket.emitted).toEqual([]);
    expect(t.client.sockets.length).toBe(1);
    t.socket.fire('connect');
    expect(
      t.socket.emitted.map(([event, arg]) =>
        event === 'joinroom' ? arg : (arg as { msg: { code: string } }).msg.code,
      ),
    ).toEqual([
      'kivo-friends-signaling-ann',
      'kivo-shared-resources-ann',
      'iamonline',
      'iamplaying',
      'pingprinters',
    ]);
    // The first connect's request was already taken off the queue, so this one belongs to the
    // reconnect.
    expect(t.requests.length).toBe(1);
  });
});

describe('messages received', () => {
  // `from` and `data` become the two arguments of the framework callback, in that order.
  const custom = (target: unknown) => ({
    type: 'friendsignal',
    code: 'customsignal',
    for: target,
    from: 'bob',
    data: { n: 1 },
  });

  // A custom signal must name its target: "no target" is not heard here, whereas a "printerinfo"
  // without one is accepted.
  it.each([
    ['"all"', custom('all'), [['onCustomSignalMessage', ['bob', { n: 1 }]]]],
    ['the own user name', custom('ann'), [['onCustomSignalMessage', ['bob', { n: 1 }]]]],
    ['another user', custom('cy'), []],
    ['no target', custom(undefined), []],
  ])('a "customsignal" for %s reaches the framework: %j', (_what, msg, heard) => {
    const t = connected();
    t.receive(msg);
    expect(t.heard).toEqual(heard);
  });

  it.each([
    ['of an unknown type', { type: 'gossip', code: 'customsignal', for: 'all', from: 'bob', data: 1 }],
    ['of an unknown code', { type: 'friendsignal', code: 'iamhungry', for: 'all', from: 'bob' }],
    ['with a field of the wrong type', { type: 'friendsignal', code: 'customsignal', for: 7, from: 'bob' }],
    ['that is no record', 'customsignal'],
  ])('a record %s is ignored', (_what, msg) => {
    const t = connected();
    t.socket.fire('message', msg);
    // The valid message afterwards shows that the bad one neither threw nor left the handler
    // unable to go on; exactly one call must be heard.
    t.receive(custom('all'));
    expect(t.heard).toEqual([['onCustomSignalMessage', ['bob', { n: 1 }]]]);
  });

  it('nothing is handled while signed out', () => {
    const t = connected();
    // The login flag is asked again for every message, so a sign-out takes effect while the socket
    // is still open. The three messages cover the three possible effects: a framework call, a
    // stored printer table and a reply.
    t.fake.answer('isTovarinLoggedIn', false);
    t.receive(custom('all'));
    t.receive({ type: 'resourcesignal', code: 'printerinfo', session: 's1', printers: {}, for: 'all' });
    t.receive({ type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    expect(t.heard).toEqual([]);
    expect(t.printers.store).not.toHaveBeenCalled();
    expect(t.socket.emitted).toEqual([]);
  });

  it('"onlinecheck" is answered with "iamplaying" carrying the last status the app set', () => {
    const t = connected();
    t.account.setFriendsStatus({ level: 4 });
    // Setting the status already sends an "iamplaying" of its own; without clearing it, the reply
    // to "onlinecheck" could not be told apart.
    t.socket.clear();
    t.receive({ type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    expect(t.socket.messages()).toEqual([
      {
        destination: 'kivo-friends-signaling-ann',
        msg: {
          type: 'friendsignal',
          code: 'iamplaying',
          un: 'ann',
          extra: { app: 'Hollerly', plat: PLATFORM, stat: { level: 4 } },
          for: 'all',
        },
      },
    ]);
  });

  it.each([
    ['a record of another type', { type: 'chat', code: 'iamonline', un: 'bob' }],
    ['an unknown code', { type: 'friendsignal', code: 'wave', un: 'bob' }],
    [
      'a presence message without a user',
      { type: 'friendsignal', code: 'iamplaying', extra: { app: 'Hollerly' } },
    ],
    ['no record at all', null],
    ['a text', 'iamonline'],
  ])('%s is ignored', (_what, msg) => {
    const t = connected();
    t.socket.fire('message', msg);
    expect(t.heard).toEqual([]);
    expect(t.socket.emitted).toEqual([]);
    // The presence table must stay empty too: a message without a user name would otherwise leave
    // a record under no usable key.
    expect(t.account.presence.friendOnlineStatus.size).toBe(0);
  });

  it.each([
    ['"all"', 'all', true],
    ['no target', undefined, true],
    ['the own user name', 'ann', true],
    ['another user', 'cy', false],
  ])('a "printerinfo" for %s is stored: %s', (_what, target, stored) => {
    const t = connected();
    const printers = { p1: { name: 'Desk', location: 'Office', address: 'usb://1' } };
    t.receive({ type: 'resourcesignal', code: 'printerinfo', session: 's1', printers, for: target });
    // The printers pass through unchanged because all three of their fields are already texts.
    if (stored) expect(t.printers.store).toHaveBeenCalledWith('s1', printers);
    else expect(t.printers.store).not.toHaveBeenCalled();
  });

  // The missing session is caught before the printers are looked at; a missing record or a list is
  // then turned down as a whole. An empty record would pass, and be stored as a session with no
  // printers.
  it.each([
    ['without a session', { printers: { p1: { name: 'Desk' } } }],
    ['without printers', { session: 's1' }],
    ['with printers as a list', { session: 's1', printers: [] }],
  ])('a "printerinfo" %s stores nothing', (_what, fields) => {
    const t = connected();
    t.receive({ type: 'resourcesignal', code: 'printerinfo', for: 'all', ...fields });
    expect(t.printers.store).not.toHaveBeenCalled();
  });

  it('printer fields that are not texts are stored as empty texts', () => {
    const t = connected();
    t.receive({
      type: 'resourcesignal',
      code: 'printerinfo',
      session: 's1',
      for: 'all',
      printers: { p1: { name: 7 } },
    });
    // The entry is kept under its id even though nothing in it was usable: 7 is not a text, and
    // the two absent fields are treated the same way.
    expect(t.printers.store).toHaveBeenCalledWith('s1', { p1: { name: '', location: '', address: '' } });
  });
});

describe('presence', () => {
  // Only this message carries an `extra`, which is how a friend's app and status become known; the
  // other two say no more than online or offline.
  const playing = (un: string, app: string, stat: unknown) => ({
    type: 'friendsignal',
    code: 'iamplaying',
    un,
    extra: { app, plat: PLATFORM, stat },
    for: 'all',
  });
  const online = (un: string) => ({ type: 'friendsignal', code: 'iamonline', un, for: 'all' });
  const offline = (un: string) => ({ type: 'friendsignal', code: 'goingoffline', un, for: 'all' });

  // A change is reported when the friend was in this app before it or is in it after. In the last
  // case "busy" comes from "Other" but the stored record still says "Hollerly", so it is reported;
  // by "idle" the stored app is "Other" as well, and nothing follows.
  it.each([
    [
      'in this app with no status is reported "online"',
      [playing('bob', 'Hollerly', null)],
      [['bob', 'online']],
    ],
    [
      'in this app with a status is reported with it',
      [playing('bob', 'Hollerly', { lvl: 2 })],
      [['bob', { lvl: 2 }]],
    ],
    ['coming online, not yet known to be in this app, is not reported', [online('bob')], []],
    [
      'in this app, then online again, is reported "online" (the stored app stays)',
      [playing('bob', 'Hollerly', { lvl: 2 }), online('bob')],
      [
        ['bob', { lvl: 2 }],
        ['bob', 'online'],
      ],
    ],
    [
      'in this app, then going offline, is reported "offline"',
      [playing('bob', 'Hollerly', null), offline('bob')],
      [
        ['bob', 'online'],
        ['bob', 'offline'],
      ],
    ],
    [
      'in another app is not reported, nor is its going offline',
      [playing('bob', 'Other', null), offline('bob')],
      [],
    ],
    [
      'moving from this app to another is reported once more, then nothing',
      [playing('bob', 'Hollerly', null), playing('bob', 'Other', 'busy'), playing('bob', 'Other', 'idle')],
      [
        ['bob', 'online'],
        ['bob', 'busy'],
      ],
    ],
  ])('a friend %s', (_what, messages, reports) => {
    const t = connected();
    for (const msg of messages) t.receive(msg);
    expect(t.heard).toEqual(reports.map((args) => ['onFriendStatusUpdate', args]));
  });

  it('the records keep the user, the online flag and the last extra; going offline drops the extra', () => {
    const t = connected();
    t.receive(playing('bob', 'Other', 'busy'));
    expect(t.account.presence.friendOnlineStatus.get('bob')).toEqual({
      un: 'bob',
      ol: true,
      ex: { app: 'Other', plat: PLATFORM, stat: 'busy' },
    });
    // "iamonline" brings no extra, and that must not erase the known one: a friend who reconnects
    // keeps the app and status last heard. Only going offline sets it to null.
    t.receive(online('bob'));
    expect(t.account.presence.friendOnlineStatus.get('bob')?.ex).toMatchObject({ stat: 'busy' });
    t.receive(offline('bob'));
    expect(t.account.presence.friendOnlineStatus.get('bob')).toEqual({ un: 'bob', ol: false, ex: null });
  });
});

describe('sending', () => {
  it('a custom signal goes to the own friends channel, for the named user, from the own name', () => {
    const t = connected();
    t.account.postToSignalServer('bob', { move: 'e4' });
    // The message goes into the sender's own room and not into bob's. Friends join that room when
    // they connect, and `for` picks out the one who should act on it.
    expect(t.socket.messages()).toEqual([
      {
        destination: 'kivo-friends-signaling-ann',
        msg: { type: 'friendsignal', code: 'customsignal', for: 'bob', from: 'ann', data: { move: 'e4' } },
      },
    ]);
  });

  it.each([
    [
      'not connected yet',
      (t: ReturnType<typeof accountSetup>) => t.account.connectToFriendsSignalingServer(),
    ],
    [
      'signed out',
      (t: ReturnType<typeof accountSetup>) => {
        // This case goes through a full connect first, so the connection is live and only the
        // login flag can be what holds the sends back.
        t.account.connectToFriendsSignalingServer();
        t.client.sockets[0]!.fire('connect');
        t.client.sockets[0]!.clear();
        t.fake.answer('isTovarinLoggedIn', false);
      },
    ],
  ])('%s, nothing is sent: no custom signal, status, ping or print job', (_what, arrange) => {
    const t = accountSetup();
    arrange(t);
    // The "signed out" case has already pinged once on connecting, and that call must not count
    // below.
    t.printers.clear.mockClear();
    t.account.postToSignalServer('bob', 1);
    t.account.setFriendsStatus('x');
    t.account.sharedResourcePing();
    expect(t.account.sendPrintRequest('s1', 'p1', {})).toBe(false);
    expect(t.client.sockets[0]!.emitted).toEqual([]);
    expect(t.printers.clear).not.toHaveBeenCalled();
    // The status is remembered even though it could not be sent, so a later "onlinecheck" is
    // answered with it.
    expect(t.account.lastFriendsStatus()).toBe('x');
  });

  it('the ping empties the printer table and asks the own devices again', () => {
    const t = connected();
    // Forgets the ping made on connecting, so the count below is this call's alone.
    t.printers.clear.mockClear();
    t.account.sharedResourcePing();
    expect(t.printers.clear).toHaveBeenCalledOnce();
    expect(t.socket.messages()).toEqual([
      {
        destination: 'kivo-shared-resources-ann',
        msg: { type: 'resourcesignal', code: 'pingprinters', un: 'ann', for: 'all' },
      },
    ]);
  });

  it('a print request goes to the shared-resources channel with the session, printer and job', () => {
    const t = connected();
    // True means that the job was handed to the socket, not that a printer took it. The message is
    // addressed to "all" the user's devices; `session` and `printer` tell them whose printer is
    // meant.
    expect(t.account.sendPrintRequest('s1', 'p1', { unformatted: 'x' })).toBe(true);
    expect(t.socket.messages()).toEqual([
      {
        destination: 'kivo-shared-resources-ann',
        msg: {
          type: 'resourcesignal',
          code: 'printrequest',
          un: 'ann',
          for: 'all',
          session: 's1',
          printer: 'p1',
          job: { unformatted: 'x' },
        },
      },
    ]);
  });
});

describe('close', () => {
  it('signed in: "goingoffline" to the own friends channel, "closeconnection", and the socket closes', () => {
    const t = connected();
    t.account.closeSignalSocketConnection();
    // "goingoffline" has to leave while the socket is still held, since sending without one does
    // nothing; "closeconnection" and the disconnect come after it.
    expect(t.socket.emitted).toEqual([
      [
        'gamemessage',
        {
          destination: 'kivo-friends-signaling-ann',
          msg: { type: 'friendsignal', code: 'goingoffline', un: 'ann', for: 'all' },
        },
      ],
      ['closeconnection', ''],
    ]);
    expect(t.socket.disconnected).toBe(true);
    t.account.connectToFriendsSignalingServer();
    // Closing lets go of the socket, so the next connect opens a new one rather than being stopped
    // by the old.
    expect(t.client.sockets.length).toBe(2);
  });

  it('signing out while connected closes with "closeconnection" alone, and forgets the channels', () => {
    const t = connected();
    t.listen('onTovarinStatusChanged');
    t.account.signOutOfTovarin();
    // The flag falls before the status change is reported, so the close finds the user signed out
    // and skips "goingoffline", which is sent only while signed in.
    t.fake.answer('isTovarinLoggedIn', false);
    t.account.onLoginStatusChange(false);
    expect(t.socket.emitted).toEqual([['closeconnection', '']]);
    expect(t.socket.disconnected).toBe(true);
    expect(t.account.channels).toEqual({ friends: null, sharedResources: null });
  });

  // While signed in, the close gives up as soon as the profile is unreadable, before it reaches
  // the socket. The connection therefore stays open and held.
  it('signed in without a profile, nothing closes', () => {
    const t = connected();
    t.fake.answer('getTovarinProfile', null);
    t.account.closeSignalSocketConnection();
    expect(t.socket.emitted).toEqual([]);
    expect(t.socket.disconnected).toBe(false);
  });

  it('events of a closed socket are ignored', () => {
    const t = connected();
    t.account.closeSignalSocketConnection();
    t.socket.clear();
    t.receive({ type: 'friendsignal', code: 'onlinecheck', for: 'all' });
    // A late "connect" of the old socket must not join rooms or announce the user again; every
    // handler first checks that its socket is the one still held.
    t.socket.fire('connect');
    expect(t.socket.emitted).toEqual([]);
  });
});

describe('friends requests for the framework', () => {
  // An empty list and no answer stay distinct for the framework: "[]" arrives as a list, while
  // empty or unreadable text arrives as null. The callback is made in either case.
  it.each([
    ['{"confirmed":[{"un":"bob"}]}', { confirmed: [{ un: 'bob' }] }],
    ['[]', []],
    ['', null],
    ['not json', null],
  ])('the friends list %j reaches onFriendsListReturn as %j', (answer, parsed) => {
    const t = connected();
    t.account.getFriendsList();
    const request = t.requests[0]!;
    expect([request.address, request.body]).toEqual(['http://h/api.php', FRIENDS_LIST_BODY]);
    request.answer(answer);
    expect(t.heard).toEqual([['onFriendsListReturn', [parsed]]]);
  });

  // The answer is passed on as text, unparsed; an empty one becomes the text "-1", so the
  // framework always gets a result to act on.
  it.each([
    ['sent', 'sent'],
    ['', '-1'],
  ])('adding a friend answered %j gives onFriendAdded %j', (answer, result) => {
    const t = connected();
    t.account.addFriend('bob');
    expect(t.requests[0]!.body).toBe('f=8&s1=ka&s2=kb&ak=kc&apikey=kc&am=hollerly&un=bob');
    t.requests[0]!.answer(answer);
    expect(t.heard).toEqual([['onFriendAdded', [result]]]);
  });

  it('a user name with form characters stays one value', () => {
    const t = connected();
    t.account.addFriend('bob&f=9');
    // "&" becomes %26 and "=" becomes %3D. Unescaped, the name would end at "bob" and add a second
    // f field with the value of the list request.
    expect(t.requests[0]!.body).toBe('f=8&s1=ka&s2=kb&ak=kc&apikey=kc&am=hollerly&un=bob%26f%3D9');
  });

  it('without login keys no request is sent and nothing is called back', () => {
    // With "b" and "c" missing the whole set counts as none, so a partly filled record never
    // reaches the server.
    const t = connected({ getTovarinCreds: '{"a":"ka"}' });
    t.account.getFriendsList();
    t.account.addFriend('bob');
    expect(t.requests).toEqual([]);
    expect(t.heard).toEqual([]);
  });
});

describe('after a disconnect', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `connectsAt` holds the seconds at which a try is expected; the test checks its length, and the
  // 999 ms step checks that nothing comes before the first second.
  it.each([
    ['a lost connection (the client takes it up again itself)', 'transport close', false, []],
    ['the server closing it', 'io server disconnect', false, [1]],
    ['revoked keys', 'io server disconnect', true, []],
  ])('by %s connects again %j', (_, reason, revoked, connectsAt) => {
    vi.useFakeTimers();
    const t = connected();
    // The revocation must come before the disconnect, as the disconnect handler reads the flag it
    // sets to decide whether to plan another try.
    if (revoked) t.socket.fire('keysrevoked', 'The login keys were revoked; sign in again.');
    t.socket.fire('disconnect', reason);
    vi.advanceTimersByTime(999);
    expect(t.socket.connects).toBe(0);
    // A minute is far beyond the first wait, yet one try is the most expected: each disconnect
    // plans a single try, and another needs a new disconnect.
    vi.advanceTimersByTime(60_000);
    expect(t.socket.connects).toBe(connectsAt.length);
  });

  it('waits 1 s, 2 s, 4 s ... at most 30 s between tries, and 1 s again once connected', () => {
    vi.useFakeTimers();
    const t = connected();
    const waits: number[] = [];
    // No "connect" is fired between the rounds, so every try counts as failed and the wait keeps
    // doubling. After 16000 the next would be 32000, which the limit cuts to 30000, and it stays
    // there.
    for (let i = 0; i < 7; i++) {
      const before = t.socket.connects;
      t.socket.fire('disconnect', 'io server disconnect');
      let waited = 0;
      while (t.socket.connects === before) {
        // Steps of 100 ms divide every expected wait evenly, so the sum lands exactly on it.
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    t.socket.fire('connect');
    t.socket.fire('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(1000);
    // Seven tries from the loop and one more after a single second. Had "connect" not reset the
    // wait, this try would need 30 s and the count would still be 7.
    expect(t.socket.connects).toBe(8);
  });
});
