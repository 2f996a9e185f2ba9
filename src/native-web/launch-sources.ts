// Where launch files come from in a browser: the web app manifest's file handler (the launch
// queue) and layout files dropped on the window.
import type { BridgeLog } from './log';
import type { WritableFileHandle } from './user-files';

export type DeliverLaunch = (name: string, bytes: Uint8Array, handle: WritableFileHandle | null) => void;

interface LaunchParams {
  files?: readonly { getFile(): Promise<File> }[];
}

export interface LaunchSourceWindow {
  launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void };
  addEventListener(type: 'dragover' | 'drop', listener: (event: DragEvent) => void): void;
}

/** The extension of files that a drop turns into a launch file. */
export const DROP_EXTENSION = '.cbl';

async function readHandle(handle: { getFile(): Promise<File> }): Promise<{ file: File; bytes: Uint8Array }> {
  const file = await handle.getFile();
  return { file, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/**
 * Watches both sources. Resolves `settled` once a launch file from the queue has been read, or
 * when `quiet` resolves without one (the page has loaded and the queue stayed empty).
 */
export function watchLaunchSources(
  win: LaunchSourceWindow,
  deliver: DeliverLaunch,
  log: BridgeLog,
  quiet: Promise<void>,
): Promise<void> {
  let fromQueue: Promise<void> | null = null;
  let markQueued: () => void = () => {};
  const queued = new Promise<void>((resolve) => (markQueued = resolve));

  win.launchQueue?.setConsumer((params) => {
    const handle = params.files?.[0];
    if (!handle) return;
    fromQueue = readHandle(handle).then(
      ({ file, bytes }) => deliver(file.name, bytes, handle as unknown as WritableFileHandle),
      (error: unknown) => log.warn(`launch file could not be read: ${String(error)}`),
    );
    markQueued();
  });

  const isLayoutFile = (file: File | null | undefined): file is File =>
    !!file && file.name.toLowerCase().endsWith(DROP_EXTENSION);

  win.addEventListener('dragover', (event) => {
    if ([...(event.dataTransfer?.items ?? [])].some((item) => item.kind === 'file')) event.preventDefault();
  });
  win.addEventListener('drop', (event) => {
    const item = [...(event.dataTransfer?.items ?? [])].find(
      (i) => i.kind === 'file' && isLayoutFile(i.getAsFile()),
    );
    if (!item) return;
    event.preventDefault();
    const file = item.getAsFile()!;
    // Chromium hands out a writable handle for a dropped file; elsewhere the copy in storage serves.
    const getHandle = (item as { getAsFileSystemHandle?: () => Promise<unknown> }).getAsFileSystemHandle;
    const handlePromise: Promise<unknown> = getHandle
      ? getHandle.call(item).catch(() => null)
      : Promise.resolve(null);
    void Promise.all([file.arrayBuffer(), handlePromise]).then(
      ([buffer, handle]) =>
        deliver(
          file.name,
          new Uint8Array(buffer),
          handle && typeof handle === 'object' && 'createWritable' in handle
            ? (handle as WritableFileHandle)
            : null,
        ),
      (error: unknown) => log.warn(`dropped file could not be read: ${String(error)}`),
    );
  });

  return Promise.race([queued.then(() => fromQueue ?? undefined), quiet]);
}
