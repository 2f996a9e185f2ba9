/** The output devices, monitor and microphone: our own addition to the host page and `hollerly`. */

/** Host page functions for the audio output, called by the framework. */
export interface HostAudioOutputPage {
  /** Shows the choice of main output, monitor and microphone ("Audio Output"). */
  showAudioOutput(): void;
}

/** The audio output on the framework's `hollerly` member. */
export interface HollerlyAudioOutput {
  /** Shows the host's choice of main output, monitor and microphone. */
  showAudioOutput(): void;
}
