/*
 * Checks both kinds of socket with mock functions in place of the network. The event socket tests
 * follow one connection from connect to disconnect, including calls made while none exists. The
 * TCP tests play the native side by calling the on... methods themselves, which lets them choose
 * the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventSocket, SocketClientFactory } from './env';
import { createSockets, isSecureAddress } from './sockets';
import { testEnv } from './test-env';

function sockets() {
  const env = testEnv({} as Window);
  const socket: EventSocket = { on: vi.fn(), emit: vi.fn(), disconnect: vi.fn() };
  const io = vi.fn(() => socket);
  // socketClient is a lookup that returns the connect function, hence the two layers; the lookup
  // lets a client appear later.
  env.socketClient = () => io;
  return { env, socket, io, ...createSockets(env) };
}

describe('event socket', () => {
  it.each([
    ['wss://signal.test', true],
    ['https://signal.test', true],
    ['ws://127.0.0.1:8080', false],
    ['http://127.0.0.1:8080', false],
  ])('%s connects securely: %s', (address, secure) => {
    expect(isSecureAddress(address)).toBe(secure);
    const s = sockets();
    s.socketConnect(address);
    expect(s.io).toHaveBeenCalledWith(address, { secure, rejectUnauthorized: true });
  });

  it('listeners and events need a connection; disconnect forgets it', () => {
    const s = sockets();
    // No connection exists yet, so this event is dropped and not queued for later.
    s.socketEmit('x', 1);
    s.socketConnect('ws://127.0.0.1:8080');
    const listener = vi.fn();
    s.addSocketListener('message', listener);
    s.socketEmit('gamemessage', { a: 1 });
    s.socketDisconnect();
    s.socketEmit('after', 2);
    expect(s.socket.on).toHaveBeenCalledWith('message', listener);
    // The single entry shows that both 'x', sent before connecting, and 'after', sent after
    // disconnecting, went nowhere.
    expect(vi.mocked(s.socket.emit).mock.calls).toEqual([['gamemessage', { a: 1 }]]);
    expect(s.socket.disconnect).toHaveBeenCalledTimes(1);
  });

  it('finds a socket client that loaded after the object was made', () => {
    const env = testEnv({} as Window);
    // The page starts without io; setting it later imitates a client script that finishes loading
    // late.
    const page: { io?: SocketClientFactory } = {};
    env.socketClient = () => page.io;
    const s = createSockets(env);
    s.socketConnect('ws://127.0.0.1:8080');
    expect(env.log).toHaveBeenCalledWith('quorlet: no event socket client on this page');
    const io = vi.fn(() => ({ on: vi.fn(), emit: vi.fn(), disconnect: vi.fn() }));
    page.io = io;
    s.socketConnect('ws://127.0.0.1:8080');
    expect(io).toHaveBeenCalledTimes(1);
  });
});

describe('TCP sockets', () => {
  it('two connects get the numbers 1 and 2 and each answer reaches its own listener', () => {
    const s = sockets();
    const first = vi.fn();
    const second = vi.fn();
    // The fraction is cut off and not rounded: 8000.7 reaches the bridge as 8000.
    s.connectTcpSocket('10.0.0.2', 8000.7, first);
    s.connectTcpSocket('10.0.0.3', 9000, second);
    expect(s.env.bridge.connectToTcpServer.mock.calls).toEqual([
      ['10.0.0.2', 8000, 1],
      ['10.0.0.3', 9000, 2],
    ]);
    // The answers come in reverse order, so matching by arrival would give 'sock-b' to the first
    // listener.
    s.onSocketConnected('sock-b', 2);
    s.onSocketConnected('sock-a', 1);
    // A repeated answer for number 1 finds no listener any more, so first stays at one call.
    s.onSocketConnected('sock-a', 1);
    expect(first.mock.calls).toEqual([['sock-a']]);
    expect(second.mock.calls).toEqual([['sock-b']]);
  });

  it('socket messages reach the listener of their socket only', () => {
    const s = sockets();
    const a = vi.fn();
    const b = vi.fn();
    s.setTcpSocketListener('a', a);
    s.setTcpSocketListener('b', b);
    s.onTcpSocketMessage('b', 'hello', 'tag');
    expect(b).toHaveBeenCalledWith('b', 'hello', 'tag');
    expect(a).not.toHaveBeenCalled();
  });

  it('closeTcpSocket calls back at once with the id', () => {
    const s = sockets();
    const closed = vi.fn();
    s.closeTcpSocket('a', closed);
    expect(s.env.bridge.closeTcpSocket).toHaveBeenCalledWith('a');
    // Nothing here plays an answer from the bridge, so the callback must come from closeTcpSocket
    // itself.
    expect(closed).toHaveBeenCalledWith('a');
  });
});
