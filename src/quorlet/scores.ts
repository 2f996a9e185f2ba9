/*
 * Forwards scores and achievements to the host, turning modes, scores and ids into strings for
 * most calls. The daily top score comes back separately, through setDailyReadout, into the element
 * remembered from the last request.
 */
import type { QuorletScores } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Scores and achievements of the games service. */
export function createScores(env: QuorletEnv): QuorletScores {
  const { host } = env;
  let readout: HTMLElement | undefined;
  return {
    submitHighScore: (mode: string | number, score: string | number) =>
      host.submitHighScore(String(mode), String(score)),
    showScores: (mode: string | number) => host.toggleScores(String(mode)),
    showAchievements: () => host.showAchievements(),
    reportAchievement: (id: string | number, increment?: number) =>
      host.reportAchievement(String(id), increment ?? 0),
    getHighScoresUsername: () => host.getHighScoresUsername(),
    getDailyTopScore(mode: string | number, output: HTMLElement): void {
      output.replaceChildren();
      // Set before the host is asked, so even an immediate answer has its element. A second
      // request redirects later text to the newer one.
      readout = output;
      host.getDailyTopScore(mode);
    },
    setDailyReadout(text: string): void {
      if (readout) readout.textContent = text;
    },
  };
}
