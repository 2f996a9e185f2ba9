// The account module over fakes: a bridge, a framework object, a widget library, an event socket
// client that records each connection, and a request function that holds each request until the
// test answers it.
import { vi } from 'vitest';
import type { AndroidBridge } from '../../contracts/android';
import type { Quorlet } from '../../contracts/quorlet';
import { createAccount, type AccountDeps } from '../account';
import { createFrameworkLink } from '../framework';
import type { SignalSocket, SignalSocketFactory } from '../../contracts/messages';
import { createShellState } from '../state';
import { attachFramework, fakeBridge } from './fakes';
import { fakeVell } from './fake-vell';

/** One connection the fake socket client opened. */
export interface FakeSocket {
  address: string;
  options: Parameters<SignalSocketFactory>[1];
  /** Every emit in order: event and arguments. */
  emitted: unknown[][];
  disconnected: boolean;
  /** How often the page asked the socket to connect again. */
  connects: number;
  /** Plays an event of the server or of the connection itself. */
  fire(event: string, ...args: unknown[]): void;
  /** The message records sent with "gamemessage", with their room. */
  messages(): { destination: string; msg: Record<string, unknown> }[];
  /**
   * Forgets the recorded emits only; the handlers and the connection stay as they are.
   */
  clear(): void;
}

export function fakeSocketClient() {
  const sockets: FakeSocket[] = [];
  const factory: SignalSocketFactory = (address, options) => {
    const handlers = new Map<string, ((...args: unknown[]) => void)[]>();
    const fake: FakeSocket = {
      address,
      options,
      emitted: [],
      disconnected: false,
      connects: 0,
      fire: (event, ...args) => handlers.get(event)?.forEach((fn) => fn(...args)),
      messages: () =>
        fake.emitted
          .filter(([event]) => event === 'gamemessage')
          .map(([, envelope]) => envelope as { destination: string; msg: Record<string, unknown> }),
      clear: () => void (fake.emitted.length = 0),
    };
    sockets.push(fake);
    const socket: SignalSocket = {
      on(event, handler) {
        const list = handlers.get(event) ?? [];
        list.push(handler as (...args: unknown[]) => void);
        handlers.set(event, list);
        return socket;
      },
      emit(event, ...args) {
        fake.emitted.push([event, ...args]);
        return socket;
      },
      connect() {
        fake.connects += 1;
        return socket;
      },
      disconnect() {
        fake.disconnected = true;
        return socket;
      },
    };
    return socket;
  };
  return { sockets, factory };
}

/** A POST request held until the test answers it. */
export interface HeldRequest {
  address: string;
  /**
   * The body exactly as the module passed it, for the test to inspect before it answers.
   */
  body: string;
  answer(text: string): void;
}

/**
 * Bridge answers for a signed-in user. Profile and credentials are JSON text, not objects. The
 * satisfies check rejects a name the bridge does not have.
 */
export const SIGNED_IN = {
  isTovarinLoggedIn: true,
  getTovarinProfile: '{"un":"ann"}',
  getTovarinCreds: '{"a":"ka","b":"kb","c":"kc"}',
  getTovarinMarketId: 'hollerly',
  getAppName: 'Hollerly',
  getPlatform: '1',
  getDeviceName: 'Test Device',
  getSystemDark: false,
} satisfies Partial<Record<keyof AndroidBridge, unknown>>;

export function accountSetup(
  answers: Parameters<typeof fakeBridge>[0] = SIGNED_IN,
  overrides: Partial<AccountDeps> = {},
) {
  const fake = fakeBridge(answers);
  const state = createShellState('http://h/app/index.html');
  const framework = createFrameworkLink(state);
  const vell = fakeVell();
  const client = fakeSocketClient();
  const clientWaiters: Array<() => void> = [];
  const requests: HeldRequest[] = [];
  /** The key checks asked of the accounts service, each held until the test answers its status. */
  const keyChecks: { record: unknown; answer(status: number | null): void }[] = [];
  const toasts: string[] = [];
  const printers = { clear: vi.fn(), store: vi.fn() };
  const log = vi.fn<(line: string) => void>();
  const rebuildToolbar = vi.fn();
  const open = vi.fn();
  const win = { innerWidth: 800, open } as unknown as Window;
  const account = createAccount({
    bridge: fake.bridge,
    framework,
    vell: () => vell,
    doc: document,
    rebuildToolbar,
    appName: 'Hollerly',
    apiAddress: 'http://h/api.php',
    friendsPage: 'http://h/friends.php',
    makerOrigin: 'http://h',
    chat: { win, chatPage: 'http://chat.test/chat/', chatOrigin: 'http://chat.test' },
    socketClient: () => client.factory,
    whenSocketClient: (callback: () => void) => void clientWaiters.push(callback),
    signalingAddress: () => 'http://signal.test',
    post: (address, body, callback) => void requests.push({ address, body, answer: callback }),
    printers,
    getPlatformComplete: () => ({ platform: 'android', market: 'tovarinmarket', os: 'android', device: 'x' }),
    signInCheck: {
      postKeys: (record, answer) => void keyChecks.push({ record, answer }),
      showToast: (message) => void toasts.push(message),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    log,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    profileOptions: {
      accountsAddress: '',
      origin: () => 'http://h',
      windowWidth: () => 800,
      openOutside: vi.fn(),
    },
    ...overrides,
  });
  /** Framework members that record every call by name. */
  const heard: [string, unknown[]][] = [];
  const listen = (...names: (keyof Quorlet)[]) => {
    const members: Partial<Record<keyof Quorlet, unknown>> = {};
    for (const name of names) members[name] = (...args: unknown[]) => void heard.push([name, args]);
    attachFramework(state, members);
  };
  return {
    fake,
    state,
    framework,
    vell,
    client,
    clientWaiters,
    requests,
    keyChecks,
    toasts,
    printers,
    log,
    rebuildToolbar,
    open,
    win,
    account,
    heard,
    listen,
  };
}
