// Fakes shared by the bridge's unit tests: a recording host and a quiet log.
import type { BridgeHostCalls, CallHost } from './host';
import { createLog, type BridgeLog } from './log';

export interface HostCall {
  name: keyof BridgeHostCalls;
  args: unknown[];
}

export function recordingHost(): { callHost: CallHost; calls: HostCall[] } {
  const calls: HostCall[] = [];
  const callHost: CallHost = (name, ...args) => void calls.push({ name, args });
  return { callHost, calls };
}

export function quietLog(): BridgeLog {
  return createLog({ log: () => undefined, warn: () => undefined });
}

/** Resolves after pending promise work and one timer turn. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until a condition holds (for IndexedDB work that takes several turns). */
export async function until(condition: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) await settle();
  if (!condition()) throw new Error('condition not reached');
}
