import type { AndroidBridge } from '../contracts/android';
import type { StartupStrings } from '../contracts/platform';
import type { ServiceSettings } from '../contracts/services';
import type { Vell } from '../vell/types';
import type { SignalSocketFactory } from '../contracts/messages';
import type { PageFetch } from './startup';

/** Everything the shell takes from its page; the entry file builds it, tests pass fakes. */
export interface HostEnv {
  win: Window;
  doc: Document;
  bridge: AndroidBridge;
  strings: StartupStrings;
  services: ServiceSettings;
  pageFetch: PageFetch;
  /** The host page's widget library; looked up at each use, since it may load after the shell. */
  vell(): Vell | undefined;
  /** The page's event socket client, looked up at each use: it loads after the first screen. */
  socketClient(): SignalSocketFactory | undefined;
  /** The page's diagnostic log. */
  log(line: string): void;
}
