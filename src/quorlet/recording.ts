/*
 * Records one microphone take at a time and hands its bytes to the callback given at the start.
 * Recording begins once the browser grants the microphone; stopping triggers the recorder's stop
 * event, which joins the chunks and delivers them. A missing API, a refused microphone or a failed
 * conversion delivers undefined.
 */
import { oneShot, pageGlobal } from '../common';
import type { QuorletRecording } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

export const RECORDING_TYPE = 'audio/webm; codecs=opus';

type RecordingCallback = (bytes?: Uint8Array) => void;

/** Audio recording from the page's microphone. */
export function createRecording(env: QuorletEnv): QuorletRecording {
  let recorder: MediaRecorder | undefined;
  const pending = oneShot<RecordingCallback>();

  function deliver(bytes?: Uint8Array): void {
    // The callback is taken and the recorder cleared before the call, so the callback itself may
    // start the next recording.
    const callback = pending.take();
    recorder = undefined;
    callback?.(bytes);
  }

  function release(stream: MediaStream): void {
    for (const track of stream.getTracks()) track.stop();
  }

  return {
    recordAudio(callback: RecordingCallback): void {
      // The pending callback covers the times when no recorder is set: while permission is
      // awaited, and between stopping and delivery. A call made meanwhile is ignored and its
      // callback is never called.
      if (recorder || pending.has()) return;
      pending.set(callback);
      const media = env.win.navigator.mediaDevices;
      const Recorder = pageGlobal(env.win, 'MediaRecorder');
      if (!media?.getUserMedia || !Recorder) {
        deliver(undefined);
        return;
      }
      media.getUserMedia({ audio: true, video: false }).then(
        (stream) => {
          const chunks: Blob[] = [];
          let made: MediaRecorder;
          try {
            made = new Recorder(stream, { mimeType: RECORDING_TYPE });
          } catch (error) {
            env.log('quorlet: recorder refused: ' + String(error));
            // The microphone is already open here, so its tracks must be stopped or it would stay
            // in use.
            release(stream);
            deliver(undefined);
            return;
          }
          recorder = made;
          made.addEventListener('dataavailable', (event) => {
            // Empty chunks add nothing to the result and are skipped.
            if (event.data && event.data.size > 0) chunks.push(event.data);
          });
          made.addEventListener('stop', () => {
            release(stream);
            const block = new Blob(chunks, { type: RECORDING_TYPE });
            block.arrayBuffer().then(
              (buffer) => deliver(new Uint8Array(buffer)),
              () => deliver(undefined),
            );
          });
          made.start();
        },
        () => deliver(undefined),
      );
    },
    stopRecording(): void {
      const current = recorder;
      recorder = undefined;
      if (!current) return;
      try {
        current.requestData();
        current.stop();
      } catch (error) {
        env.log('quorlet: stopping the recorder failed: ' + String(error));
      }
    },
  };
}
