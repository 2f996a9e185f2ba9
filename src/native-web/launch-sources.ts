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
  document?: Document;
}

/** Runs `watch` on the window of every same-origin frame of the page, now and after each load. */
export function watchFrames(doc: Document, watch: (frameWindow: Window) => void): void {
  const seen = new WeakSet<HTMLIFrameElement>();
  const attach = (frame: HTMLIFrameElement): void => {
    if (seen.has(frame)) return;
    seen.add(frame);
    const onLoad = (): void => {
      try {
        // Reading the document throws for a page of another origin: those are left alone.
        if (frame.contentWindow && frame.contentDocument) watch(frame.contentWindow);
      } catch {
        // another origin
      }
    };
    frame.addEventListener('load', onLoad);
    // A frame never pointed anywhere holds only its empty first page, which its first load
    // replaces; reading that page would have the browser set up a script context for nothing.
    if ((frame.src || frame.srcdoc) && frame.contentDocument?.readyState === 'complete') onLoad();
  };
  const scan = (): void => doc.querySelectorAll('iframe').forEach(attach);
  const view = doc.defaultView;
  if (view?.MutationObserver)
    new view.MutationObserver(scan).observe(doc, { childList: true, subtree: true });
  scan();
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

  const onDragOver = (event: DragEvent): void => {
    if (event.defaultPrevented) return;
    if ([...(event.dataTransfer?.items ?? [])].some((item) => item.kind === 'file')) event.preventDefault();
  };
  const onDrop = (event: DragEvent): void => {
    // A page that handles the drop itself keeps it.
    if (event.defaultPrevented) return;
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
  };
  const watch = (target: Pick<LaunchSourceWindow, 'addEventListener'>): void => {
    target.addEventListener('dragover', onDragOver);
    target.addEventListener('drop', onDrop);
  };
  watch(win);
  // A drop over an embedded page (the app frame) lands in that page's window, so each
  // same-origin frame is watched too, again after every load.
  if (win.document) watchFrames(win.document, watch);

  return Promise.race([queued.then(() => fromQueue ?? undefined), quiet]);
}
