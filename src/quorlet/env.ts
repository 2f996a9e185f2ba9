import type { AndroidBridge } from '../contracts/android';
import type { HostPage } from '../contracts/host-page';
import type { SignalSocketFactory } from '../contracts/messages';
import type { ServiceSettings } from '../contracts/services';

/**
 * What the framework object needs from its surroundings. The entry file builds it from the app
 * page's window; tests pass fakes.
 */
export interface QuorletEnv {
  /** The app page's window. */
  win: Window;
  /** The host page's functions (the app page's parent window). */
  host: HostPage;
  /** The native bridge (the host page's `Android`). */
  bridge: AndroidBridge;
  /** Addresses of the services; `proxy` serves proxied requests. */
  services: ServiceSettings;
  /**
   * Finds the host page's event socket client, when it has one. Asked at each connection, not
   * once at start: the host loads the client after the first screen.
   */
  socketClient?: () => SocketClientFactory | undefined;
  /** The same client, for the signaling server: typed by the signaling events (streaming uses it). */
  signalClient?: () => SignalSocketFactory | undefined;
  /** Sends web requests. */
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Writes a diagnostic line. */
  log(line: string): void;
  /** A random fraction in [0, 1). */
  random(): number;
  /** Sets a global of the app page (what `getVars` answers with); the entry file owns the write. */
  publishVar(name: string, value: unknown): void;
}

/** The part of a general event socket connection the object uses: any event, any payload. */
export interface EventSocket {
  on(event: string, callback: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

/** Opens an event socket connection. */
export type SocketClientFactory = (address: string, options?: Record<string, unknown>) => EventSocket;

/** The app page's global named `name`, when it is a function. */
export function globalFunction(win: Window, name: unknown): ((...args: unknown[]) => unknown) | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const found = (win as unknown as Record<string, unknown>)[name];
  return typeof found === 'function' ? (found as (...args: unknown[]) => unknown) : undefined;
}
