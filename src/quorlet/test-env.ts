// Fakes for unit tests: a host page and a bridge whose every function records its calls.
import { vi, type Mock } from 'vitest';
import type { AndroidBridge } from '../contracts/android';
import type { HostPage } from '../contracts/host-page';
import { DEFAULT_SERVICES } from '../common';
import type { QuorletEnv } from './env';

/** An object whose every member is a recording mock, made on first use. */
export type Recorder<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K];
};

export function recorder<T extends object>(): Recorder<T> {
  const made = new Map<PropertyKey, Mock>();
  return new Proxy({} as Recorder<T>, {
    get(_target, name) {
      if (name === 'then') return undefined;
      if (!made.has(name)) made.set(name, vi.fn());
      return made.get(name);
    },
  });
}

export interface TestEnv extends QuorletEnv {
  host: Recorder<HostPage> & HostPage;
  bridge: Recorder<AndroidBridge> & AndroidBridge;
  log: Mock<(line: string) => void>;
  fetch: Mock<QuorletEnv['fetch']>;
  publishVar: Mock<(name: string, value: unknown) => void>;
}

/** An environment with fake host, bridge and fetch; `win` defaults to the test's window. */
export function testEnv(win: Window = globalThis.window ?? ({} as Window)): TestEnv {
  return {
    win,
    host: recorder<HostPage>(),
    bridge: recorder<AndroidBridge>(),
    services: {
      ...DEFAULT_SERVICES,
      ipLookup: '',
      accounts: 'https://accounts.test/',
      iceServers: [],
      market: 'https://market.test/',
      proxy: 'https://proxy.test/kivoproxy.php',
      cloud: 'https://cloud.test:2728/files/',
    },
    fetch: vi.fn<QuorletEnv['fetch']>(),
    log: vi.fn<(line: string) => void>(),
    random: () => 0.5,
    publishVar: vi.fn<(name: string, value: unknown) => void>(),
  };
}
