/** The shell's page state; one record shared by the shell's modules. */
export interface ShellState {
  /** Theme style code from the native layer ("0", "1" or "2"). */
  themeStyle: string;
  useToolbar: boolean;
  /** False until the app frame has been pointed at the app page. */
  appIsInit: boolean;
  /** The app frame element; null until start-up has linked the page. */
  appFrame: HTMLIFrameElement | null;
  /** The app frame's window; null until start-up has loaded the frame. */
  childWindowObject: Window | null;
  /** The last address the app page reported. */
  currentFrameURL: string;
  /** The app page's address; absolute once start-up has resolved it. */
  appUrl: string;
  startReportingShake: boolean;
  signalCloserTimeout: ReturnType<typeof setTimeout> | null;
  /** The control that carries the gamepad mark. */
  currentGamepadElement: HTMLElement | null;
  /** The device's public address, once known. */
  remoteip: string | undefined;
}

export function createShellState(appUrl: string): ShellState {
  return {
    themeStyle: '0',
    useToolbar: true,
    appIsInit: false,
    appFrame: null,
    childWindowObject: null,
    currentFrameURL: '',
    appUrl,
    startReportingShake: false,
    signalCloserTimeout: null,
    currentGamepadElement: null,
    remoteip: undefined,
  };
}
