import type { QuorletLaunch } from '../contracts/quorlet';
import type { LaunchFileContent } from '../contracts/host-page';
import type { PlatformRecord } from '../contracts/platform';
import type { QuorletEnv } from './env';
import type { QuorletMembers } from './members';

/** What the packaged listing needs from the object's other groups. */
export interface LaunchDeps {
  logEvent(category: string, action: string, label: string): void;
  getPlatform(): PlatformRecord;
}

/** The first path asked for: "html5/app" and the folder, "/" when blank. */
export function packageListingPath(folder: string | null | undefined): string {
  const part = folder === null || folder === undefined || folder.trim() === '' ? '/' : folder;
  return 'html5/app' + part;
}

/** The retry path: a trailing "/" dropped, or else the "assets/" prefix. */
export function packageListingRetryPath(path: string): string {
  if (path.length > 1 && path.endsWith('/')) return path.slice(0, -1);
  return 'assets/' + path;
}

/** The launch file and the listing of the app's packaged files. */
export function createLaunch(env: QuorletEnv, members: QuorletMembers, deps: LaunchDeps): QuorletLaunch {
  const { host, bridge } = env;

  /** Parses a listing answer: a list, or nothing when the answer is not a JSON list. */
  function parseListing(answer: string | null): { list?: string[]; error?: unknown } {
    try {
      const parsed: unknown = JSON.parse(answer ?? '');
      return Array.isArray(parsed) ? { list: parsed.map(String) } : { list: [] };
    } catch (error) {
      return { error };
    }
  }

  function openPackageListing(
    folder: string | null | undefined,
    callback?: ((names: string[]) => void) | null,
  ): void {
    // Without a callback the listing is still read (a failure is still logged) and the names dropped.
    const deliver = (names: string[]): void => {
      if (typeof callback === 'function') callback(names);
    };
    const path = packageListingPath(folder);
    const first = parseListing(bridge.openPackageListing(path));
    if (first.list && first.list.length > 0) {
      deliver(first.list);
      return;
    }
    env.win.setTimeout(() => {
      const answer = bridge.openPackageListing(packageListingRetryPath(path));
      const second = parseListing(answer);
      if (second.list && second.list.length > 0) {
        deliver(second.list);
        return;
      }
      if (second.list) {
        deps.logEvent('openPackageListing', 'Empty', String(answer));
      } else {
        const message = second.error instanceof Error ? second.error.message : String(second.error);
        deps.logEvent('openPackageListing', 'Failed', String(answer));
        deps.logEvent('Caught Error', deps.getPlatform().platform + ': quorlet.openPackageListing', message);
      }
      deliver([]);
    }, 500);
  }

  return {
    checkForLaunchFile(callback: (exists: boolean) => void): void {
      members.launchCheckCallback = callback;
      host.checkForLaunchFile();
    },
    getLaunchFileName(callback: (name: string) => void): void {
      members.launchNameCallback = callback;
      host.getLaunchFileName();
    },
    getLaunchFileContent(callback: (content: LaunchFileContent) => void): void {
      members.launchContentCallback = callback;
      host.getLaunchFileContent();
    },
    saveLaunchFile(content: string): void {
      host.saveLaunchFile(content);
    },
    openPackageListing,
  };
}
