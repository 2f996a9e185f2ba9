import { decodeByteText, encodeByteText, isBytes } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { HostFilesPage, HostFolder } from '../contracts/host-page';
import type { FileOpenSlot } from './file-open';
import type { FrameworkLink } from './framework';

export interface FilesDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  openSlot: FileOpenSlot;
  shareURL: string;
  log(line: string): void;
}

export type HostFiles = Pick<
  HostFilesPage,
  | 'saveFile'
  | 'openFile'
  | 'openFileFromQuorlet'
  | 'getFiles'
  | 'deleteFile'
  | 'changeWorkingDirectory'
  | 'importLocalFile'
  | 'setImportIsBinary'
  | 'exportTextFileAsDialog'
  | 'sendFile'
  | 'toggleShareBox'
> & {
  /** Native answers. */
  onOpenFileReady(): void;
  handleCompleteFileListingBack(listing: string | null | undefined): void;
  notifyImportReady(fileId: string): void;
  /** The last text handed to the share sheet. */
  textToShare(): string;
};

/** The folder as the native layer takes it: none when not given. */
function folderArg(folder: HostFolder): string | null {
  return typeof folder === 'string' ? folder : null;
}

/** The bridge's byte text as the plain list the framework hands on; null when it is not byte text. */
export function listOfBytes(text: unknown): number[] | null {
  const bytes = decodeByteText(text);
  return bytes ? Array.from(bytes) : null;
}

/** Names of a "|"-joined listing, empty names dropped. */
export function splitListing(listing: string | null | undefined): string[] {
  if (typeof listing !== 'string') return [];
  return listing.split('|').filter((name) => name !== '');
}

export function createFiles(deps: FilesDeps): HostFiles {
  const { bridge, framework } = deps;
  let importIsBinary = false;
  let textToShare = '';

  function handleListing(listing: string | null | undefined): void {
    framework.call('listingLoaded', splitListing(listing));
  }

  return {
    saveFile(name, content, blockCloud, id, folder) {
      if (typeof content === 'string' || typeof content === 'number') {
        bridge.saveFileWithCallbackid(name, String(content), blockCloud, id, folderArg(folder));
      } else if (isBytes(content)) {
        bridge.saveFileBytesWithCallbackid(name, encodeByteText(content), id, folderArg(folder));
      } else {
        // Writing it as no bytes would replace the file with an empty one and still report the
        // save as done; the app's callback stays unanswered instead, as for any refused save.
        deps.log(`save of ${JSON.stringify(String(name))} refused: the content is neither text nor bytes`);
      }
    },
    openFile(name, callback, folder) {
      deps.openSlot.open(name, folderArg(folder), callback);
    },
    openFileFromQuorlet(name, folder) {
      deps.openSlot.open(name, folderArg(folder), (content) => framework.call('onFileOpened', content));
    },
    getFiles(folder) {
      if (typeof folder === 'string' && folder.trim()) {
        bridge.getFileListing(folder);
      } else {
        handleListing(bridge.getFileListing(null));
      }
    },
    deleteFile(name, folder) {
      bridge.deleteFile(name, folderArg(folder));
    },
    changeWorkingDirectory() {
      bridge.moveWorkspace();
    },
    importLocalFile(types, binary) {
      importIsBinary = binary === true;
      bridge.importFile(Array.isArray(types) ? types.join(',') : types, importIsBinary);
    },
    setImportIsBinary(binary) {
      importIsBinary = binary === true;
    },
    exportTextFileAsDialog(name, content) {
      if (isBytes(content)) bridge.exportFileBytes(name, encodeByteText(content));
      else bridge.exportFile(name, String(content));
    },
    sendFile(name) {
      bridge.sendFile(name);
    },
    toggleShareBox(text) {
      textToShare = String(text ?? '').replace('#appurl', () => deps.shareURL);
      bridge.nativeShare(textToShare);
    },
    onOpenFileReady() {
      deps.openSlot.ready();
    },
    handleCompleteFileListingBack: handleListing,
    notifyImportReady(fileId) {
      const name = bridge.getImportName(fileId);
      const content = importIsBinary
        ? listOfBytes(bridge.getImportContentBinary(fileId))
        : bridge.getImportContent(fileId);
      framework.call('fileImportComplete', name, content, fileId);
    },
    textToShare: () => textToShare,
  };
}
