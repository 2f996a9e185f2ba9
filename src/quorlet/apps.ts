import type { QuorletApps } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Data for another app: a text as it is, anything else as JSON text. */
export function appDataText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Installed apps, launching with a result, installation events and shortcuts. */
export function createApps(env: QuorletEnv) {
  const { bridge } = env;
  let appsCallback: ((apps: unknown) => void) | undefined;
  let onLaunchResCb: ((result: unknown) => void) | undefined;
  let installListener: ((type: string, name: string, packageId: string) => void) | undefined;

  return {
    getInstalledApps(callback: (apps: unknown) => void, fullBleed?: boolean, alsoGetRegular?: boolean): void {
      appsCallback = callback;
      bridge.prepareInstalledApps(fullBleed ?? false, alsoGetRegular ?? false);
    },
    onInstalledAppsPrepared(): void {
      let list: unknown;
      try {
        list = JSON.parse(bridge.returnInstalledAppsString());
      } catch {
        return;
      }
      appsCallback?.(list);
    },
    isAppInstalled(packageId: string, callback: (installed: boolean) => void): void {
      callback(bridge.isPackageInstalled(packageId));
    },
    launchApplication(
      packageId: string,
      data?: unknown,
      callback?: ((result: unknown) => void) | null,
    ): void {
      onLaunchResCb = callback ?? undefined;
      const text = data === undefined || data === null ? null : appDataText(data);
      bridge.launchApplication(packageId, text);
    },
    onActivityResult(result: string): void {
      const callback = onLaunchResCb;
      if (!callback) return;
      let value: unknown;
      try {
        value = JSON.parse(result);
      } catch {
        value = result;
      }
      onLaunchResCb = undefined;
      callback(value);
    },
    uninstallApp: (packageId: string) => bridge.uninstallApplication(packageId),
    setAppInstallationListener(listener: (type: string, name: string, packageId: string) => void): void {
      installListener = listener;
      bridge.registerInstallationWatchers();
    },
    onAppInstallationEvent(type: string, name: string, packageId: string): void {
      installListener?.(type, name, packageId);
    },
    exitWithData: (data: unknown) => bridge.exitWithResult(appDataText(data)),
    supportsShortcut: (): true => true,
    createShortcut: (title: string, parameter: string, icon: string) =>
      bridge.createShortcut(title, parameter, icon),
  } satisfies QuorletApps;
}
