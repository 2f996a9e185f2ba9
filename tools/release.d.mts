/** The lock of the run-time dependencies: the checkout's lock without what only development needs. */
export function runtimeLock(lock: { packages: Record<string, Record<string, unknown>> }): unknown;
/** Makes the release folder (`release/` unless `target` says), from a fresh build unless `build` is false. */
export function makeRelease(options?: {
  target?: string;
  build?: boolean;
  say?: (line: string) => void;
}): Promise<string>;
