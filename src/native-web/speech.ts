// Speech through the browser's speech synthesis; the end of each text is reported to the host.
import type { CallHost } from './host';
import type { BridgeLog } from './log';

export interface SpeechEnv {
  synth: SpeechSynthesis | null;
  makeUtterance: ((text: string) => SpeechSynthesisUtterance) | null;
  language: string;
  callHost: CallHost;
  log: BridgeLog;
}

export function createSpeech(env: SpeechEnv) {
  return {
    doTTS(text: string): void {
      // Null and undefined become an empty text instead of the words "null" or "undefined"; the
      // host later gets this converted value.
      const value = String(text ?? '');
      if (!env.synth || !env.makeUtterance) {
        env.log.warn('this browser cannot speak; the text was not spoken');
        return;
      }
      const utterance = env.makeUtterance(value);
      if (env.language) utterance.lang = env.language;
      // Belongs to one utterance, so texts queued together are reported separately, each at most
      // once even if both error and end arrive.
      let reported = false;
      const done = (): void => {
        if (reported) return;
        reported = true;
        env.callHost('quorletOnTtsDone', value);
      };
      utterance.addEventListener('end', done);
      utterance.addEventListener('error', (event) => {
        env.log.line(`speech ended early: ${event.error}`);
        done();
      });
      env.synth.speak(utterance);
    },
    // Makes no report itself; that is left to the listeners from doTTS, if the browser fires an
    // event for a dropped utterance.
    stopTTS(): void {
      env.synth?.cancel();
    },
  };
}
