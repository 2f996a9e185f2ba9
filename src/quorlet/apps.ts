import { listener, oneShot } from '../common';
import type { QuorletApps } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Data for another app: a text as it is, anything else as JSON text. */
export function appDataText(data: unknown): string {
  // 'done' stays done, without quotes, while { score: 3 } becomes '{"score":3}'.
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Installed apps, launching with a result, installation events and shortcuts. */
export function createApps(env: QuorletEnv): QuorletApps {
  const { bridge } = env;
  // The installed-apps answer goes to the last asker every time the platform prepares the list.
  const appsPrepared = listener<(apps: unknown) => void>();
  const launchResult = oneShot<(result: unknown) => void>();
  const installation = listener<(type: string, name: string, packageId: string) => void>();

  return {
    getInstalledApps(callback: (apps: unknown) => void, fullBleed?: boolean, alsoGetRegular?: boolean): void {
      appsPrepared.set(callback);
      bridge.prepareInstalledApps(fullBleed ?? false, alsoGetRegular ?? false);
    },
    onInstalledAppsPrepared(): void {
      let list: unknown;
      try {
        list = JSON.parse(bridge.returnInstalledAppsString());
      } catch {
        return;
      }
      appsPrepared.call(list);
    },
    isAppInstalled(packageId: string, callback: (installed: boolean) => void): void {
      callback(bridge.isPackageInstalled(packageId));
    },
    launchApplication(
      packageId: string,
      data?: unknown,
      callback?: ((result: unknown) => void) | null,
    ): void {
      launchResult.set(callback);
      const text = data === undefined || data === null ? null : appDataText(data);
      bridge.launchApplication(packageId, text);
    },
    onActivityResult(result: string): void {
      const callback = launchResult.take();
      if (!callback) return;
      let value: unknown;
      try {
        value = JSON.parse(result);
      } catch {
        value = result;
      }
      callback(value);
    },
    uninstallApp: (packageId: string) => bridge.uninstallApplication(packageId),
    setAppInstallationListener(listener: (type: string, name: string, packageId: string) => void): void {
      installation.set(listener);
      bridge.registerInstallationWatchers();
    },
    onAppInstallationEvent(type: string, name: string, packageId: string): void {
      installation.call(type, name, packageId);
    },
    exitWithData: (data: unknown) => bridge.exitWithResult(appDataText(data)),
    supportsShortcut: (): true => true,
    createShortcut: (title: string, parameter: string, icon: string) =>
      bridge.createShortcut(title, parameter, icon),
  };
}
