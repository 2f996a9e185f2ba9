/*
 * Connects the bridge's launch file to the framework: the three reading methods return nothing and
 * pass what the bridge answers to a named framework callback. The name fetched by
 * getLaunchFileName is kept, and getLaunchFileContent goes by it to read bytes or text. The name
 * therefore has to be asked for before the content. Saving goes straight to the bridge and touches
 * neither the kept name nor the framework.
 */
import { stripControlCharacters } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { LaunchFileContent } from '../contracts/host-page';
import { listOfBytes } from './files';
import type { FrameworkLink } from './framework';

export interface LaunchFileDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  log(line: string): void;
}

export interface LaunchFile {
  checkForLaunchFile(): void;
  getLaunchFileName(): void;
  getLaunchFileContent(): void;
  saveLaunchFile(text: string): void;
}

/** Only these exact lower-case endings are binary launch files. */
export function isBinaryLaunchName(name: string | null | undefined): boolean {
  // Case counts: "a.gb" is binary, while "a.GB" and a null name are read as text.
  return typeof name === 'string' && (name.endsWith('.gb') || name.endsWith('.gbc'));
}

export function createLaunchFile(deps: LaunchFileDeps): LaunchFile {
  // Null until getLaunchFileName has run; content asked for before that is read as text, even for
  // a .gb file.
  let tmpPndLaunchFileName: string | null = null;

  return {
    checkForLaunchFile() {
      if (!deps.framework.has('launchCheckCallback')) {
        deps.log('no launch callback!');
        return;
      }
      deps.framework.call('launchCheckCallback', deps.bridge.doesLaunchFileExist());
    },
    getLaunchFileName() {
      tmpPndLaunchFileName = deps.bridge.getLaunchFileName();
      deps.framework.call('launchNameCallback', tmpPndLaunchFileName);
    },
    getLaunchFileContent() {
      const content: LaunchFileContent = isBinaryLaunchName(tmpPndLaunchFileName)
        ? listOfBytes(deps.bridge.openLaunchFileBinary())
        : // Line breaks and tabs go too, so a launch text reaches the app as one line.
          stripControlCharacters(deps.bridge.openLaunchFile() ?? '');
      deps.framework.call('launchContentCallback', content);
    },
    saveLaunchFile(text) {
      deps.bridge.saveLaunchFile(text);
    },
  };
}
