// The tap path in every play mode, side by side on one board: a few cards of each mode, chosen from
// their card menus as a user does, tapped in turn round after round so that the machine's ups and
// downs fall on every mode alike. Each figure runs from the input's timeStamp in the app frame to
// the host's next start() of a source, or to its next stop ramp (a gain curve down to silence).
import { HOLD_MS, chooseMode, openBoard, press, tap, waitForCount } from './tap-board.mjs';

/** The modes, by their stored name and their title in the card menu. */
const MODES = [
  ['standard', 'Standard'],
  ['restart', 'Restart'],
  ['overlap', 'Overlap'],
  ['toggle', 'Toggle'],
  ['hold', 'Hold'],
];

/** The figures measured, by their key, with their label; `start` ones end at a start(). */
export const MODE_LINES = [
  ['standard', 'Standard, tap', 'start'],
  ['restart', 'Restart, tap on an idle card', 'start'],
  ['restartAgain', 'Restart, tap while it plays', 'start'],
  ['overlap', 'Overlap, first voice', 'start'],
  ['overlapAgain', 'Overlap, another voice', 'start'],
  ['toggle', 'Toggle, tap that starts', 'start'],
  ['hold', 'Hold, press to start()', 'start'],
  ['toggleStop', 'Toggle, tap that stops, to the stop ramp', 'ramp'],
  ['holdRelease', 'Hold, release to the stop ramp', 'ramp'],
];

/** How many starts and stop ramps the host has recorded so far. */
function counts(page) {
  return page.evaluate(() => ({ starts: window.__tap.starts.length, ramps: window.__tap.ramps.length }));
}

/**
 * Milliseconds from the app frame's latest input of a type (a click, a pointerdown or a pointerup)
 * to the host's record in `list` that follows the first `before` ones, once it is there.
 */
async function figure(page, list, before, input) {
  await waitForCount(page, ['__tap', list], before + 1, 5000);
  return page.evaluate(
    ([key, index, type]) => {
      const w = document.getElementById('appFrame').contentWindow;
      // the host's and the app's clocks, read in one synchronous turn, give their exact offset
      const offset = performance.now() - w.performance.now();
      const rec = w.__tap;
      const at = type === 'click' ? rec.clicks.at(-1) : rec.inputs.filter((e) => e.type === type).at(-1).t;
      return window.__tap[key][index].t - (at + offset);
    },
    [list, before, input],
  );
}

/** One card's turn in a round: the presses its mode is measured by, and its sound stopped after. */
async function turn(page, app, { name, mode, point }, lines) {
  const before = await counts(page);
  if (mode === 'hold') {
    await press(page, point);
    lines.hold.push(await figure(page, 'starts', before.starts, 'pointerdown'));
    await page.waitForTimeout(HOLD_MS);
    const held = await counts(page);
    await page.mouse.up();
    lines.holdRelease.push(await figure(page, 'ramps', held.ramps, 'pointerup'));
    return;
  }
  await tap(page, point);
  lines[mode].push(await figure(page, 'starts', before.starts, 'click'));
  if (mode !== 'standard') {
    const playing = await counts(page);
    await tap(page, point);
    if (mode === 'toggle') lines.toggleStop.push(await figure(page, 'ramps', playing.ramps, 'click'));
    else lines[`${mode}Again`].push(await figure(page, 'starts', playing.starts, 'click'));
  }
  if (mode !== 'toggle') await app.evaluate((n) => window.quorlet.stopAudio(n), name);
}

/**
 * `perMode` cards of each mode, `rounds` rounds over all of them; the first round is a warm-up
 * (first taps of a card draw its fill for the first time) and is left out of the figures.
 */
export async function measureModes(browser, url, { perMode, rounds }) {
  const { context, page, app, names, points } = await openBoard(browser, url);
  const cards = [];
  for (let i = 0; i < perMode * MODES.length; i++) {
    const [mode, title] = MODES[i % MODES.length];
    if (mode !== 'standard') await chooseMode(page, app, names[i], title);
    cards.push({ name: names[i], mode, point: points[i] });
  }
  const chosen = Object.fromEntries(cards.filter((c) => c.mode !== 'standard').map((c) => [c.name, c.mode]));
  await app.waitForFunction((expected) => {
    const stored = JSON.parse(String(window.quorlet.getVar('hollerly-sound-play', '{}')));
    return Object.entries(expected).every(([name, mode]) => stored[name]?.mode === mode);
  }, chosen);
  const lines = Object.fromEntries(MODE_LINES.map(([key]) => [key, []]));
  for (let r = 0; r < rounds; r++) {
    const kept = r === 0 ? Object.fromEntries(MODE_LINES.map(([key]) => [key, []])) : lines;
    for (const card of cards) {
      await turn(page, app, card, kept);
      await page.waitForTimeout(15);
    }
  }
  await context.close();
  return lines;
}
