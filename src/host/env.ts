import type { AndroidBridge } from '../contracts/android';
import type { ServiceSettings } from '../contracts/services';
import type { Vell } from '../vell/types';

/** The per-app start-up strings that `strings.js` defines before the shell runs. */
export interface StartupStrings {
  /** Address of the app page, relative to the host page (replaced by the resolved one at start-up). */
  appUrl: string;
  /** The app's identifier, used in stored file names. */
  webAppId: string;
  appName: string;
  /** The app's public web address, put into share texts in place of "#appurl". */
  shareURL: string;
  /** The app's path name on the maker's app pages. */
  appurlid: string;
}

/** Everything the shell takes from its page; the entry file builds it, tests pass fakes. */
export interface HostEnv {
  win: Window;
  doc: Document;
  bridge: AndroidBridge;
  strings: StartupStrings;
  services: ServiceSettings;
  /** The host page's widget library; looked up at each use, since it may load after the shell. */
  vell(): Vell | undefined;
  /** The page's diagnostic log. */
  log(line: string): void;
}
