// A layout designed on a 1920 px screen, opened on every screen size the board promises: each card
// at least 96 px wide, each label and badge at least 12 px, no two elements over each other, the record
// bar clear of every card, and every card reached with the arrow keys and played with Enter,
// fitted, zoomed in and (on a narrow window) arranged for the screen; on a 1280×720 TV, opened by
// its link and driven by the remote's arrows and OK alone. Screenshots of each size go to
// tests/e2e/output/.
//
// To cover another screen, add a row to SCREENS (`query` is added to the board's address, for
// a device setting such as a TV's).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { compressToEncodedURIComponent } from 'lz-string';
import { appFrame, chooseAppMenu, dropLayout, menu } from './pages';
import { wav } from './wav';
import { signUp, upload } from './sharing';

interface Screen {
  name: string;
  width: number;
  height: number;
  query?: string;
}

const SCREENS: Screen[] = [
  { name: 'phone-360x640', width: 360, height: 640 },
  { name: 'phone-412x915', width: 412, height: 915 },
  { name: 'tablet-768x1024', width: 768, height: 1024 },
  { name: 'desktop-1920x1080', width: 1920, height: 1080 },
];

const output = join(process.cwd(), 'tests', 'e2e', 'output');
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(output, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const SOUNDS = [
  'airraid',
  'alarmclock',
  'alien',
  'asianraid',
  'backingup',
  'bike',
  'bomb',
  'classic',
  'coastguard',
  'deckalarm',
  'emergency',
  'european',
  'fast',
  'firealarm',
  'fireengine',
  'foghorn',
  'highlo',
  'plectron',
  'police',
  'schoolbell',
  'temple',
  'whistle',
  'woop',
];

/** Two headed rows of seven cards, a staggered row of five, a header and a card far off. */
function designedAt1920(): object {
  const elements: object[] = [];
  let id = 1;
  let sound = 0;
  const add = (type: string, data: string, x: number, y: number) =>
    elements.push({ type, data, features: {}, x, y, elementId: id++ });
  const card = (x: number, y: number) => add('sound', SOUNDS[sound++]!, x, y);
  add('header', 'Sirens', 32, 24);
  for (let i = 0; i < 7; i++) card(32 + i * 264, 96);
  add('smallheader', 'Horns and bells', 32, 208);
  for (let i = 0; i < 7; i++) card(32 + i * 264, 256);
  for (let i = 0; i < 5; i++) card(160 + i * 320, 400 + (i % 2) * 40);
  add('header', 'Alarms', 1500, 600);
  card(1720, 960);
  return {
    author: null,
    revision: 1,
    appNS: 'hollerly',
    appName: 'Hollerly',
    layoutName: 'Big Screen',
    layoutInfo: null,
    elementIdCounter: id,
    themeColor: null,
    clatterbayId: -1,
    clientVersion: '1.0.0',
    coreVersion: '4.6.0',
    elements,
    layoutWidth: 1920,
    layoutHeight: 1080,
  };
}
const CARDS = 20;

interface Shown {
  id: string;
  card: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The label's text size as seen: its font size times the element's scale. */
  labelPx: number;
  /** The text size as seen of each of our own badges on the card (keycap, level, own, background). */
  badgePx: number[];
  /** Whether the card's keycap lies over its label's text. */
  keyCapOverLabel: boolean;
}

/** Every element of the layout as the user sees it, in the area's own coordinates. */
function shownElements(app: Frame): Promise<Shown[]> {
  return app.evaluate(() => {
    const area = document.getElementById('customLayoutArea')!;
    const box = area.getBoundingClientRect();
    return Array.from(area.querySelectorAll<HTMLElement>('[id^="cust-ele-"]')).map((el) => {
      const r = el.getBoundingClientRect();
      const card = el.classList.contains('soundCard');
      const label = card ? el.querySelector<HTMLElement>('.soundName')! : el;
      const scale = r.width / el.offsetWidth;
      const badges = Array.from(
        el.querySelectorAll(':scope > :is(.keyCap, .volumeBadge, .mineBadge, .backgroundMark)'),
      );
      const text = document.createRange();
      text.selectNodeContents(label);
      const t = text.getBoundingClientRect();
      const k = el.querySelector(':scope > .keyCap')?.getBoundingClientRect();
      return {
        id: el.id,
        card,
        left: r.left - box.left + area.scrollLeft,
        top: r.top - box.top + area.scrollTop,
        right: r.right - box.left + area.scrollLeft,
        bottom: r.bottom - box.top + area.scrollTop,
        labelPx: parseFloat(getComputedStyle(label).fontSize) * scale,
        badgePx: badges.map((badge) => parseFloat(getComputedStyle(badge).fontSize) * scale),
        keyCapOverLabel:
          !!k &&
          Math.min(k.right, t.right) - Math.max(k.left, t.left) > 0.5 &&
          Math.min(k.bottom, t.bottom) - Math.max(k.top, t.top) > 0.5,
      };
    });
  });
}

function expectReadableApart(shown: Shown[]): void {
  expect(shown.filter((e) => e.card)).toHaveLength(CARDS);
  for (const e of shown) {
    if (e.card) expect(e.right - e.left, e.id).toBeGreaterThanOrEqual(96 - 0.01);
    expect(e.labelPx, e.id).toBeGreaterThanOrEqual(12 - 0.01);
    for (const px of e.badgePx) expect(px, `a badge on ${e.id}`).toBeGreaterThanOrEqual(12 - 0.01);
    expect(e.keyCapOverLabel, `the keycap over the label of ${e.id}`).toBe(false);
  }
  // the first ten cards carry the digit keys' keycaps
  expect(shown.flatMap((e) => e.badgePx).length).toBeGreaterThanOrEqual(10);
  for (const [i, a] of shown.entries())
    for (const b of shown.slice(i + 1)) {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      expect(across > 0.5 && down > 0.5, `${a.id} and ${b.id} overlap`).toBe(false);
    }
}

const focused = (app: Frame) => app.evaluate(() => document.activeElement?.id ?? '');

/**
 * Walks the layout with the arrow keys from its first card: every card reached is visited and
 * each arrow tried from it, until no new card turns up. Answers the cards reached.
 */
async function reachWithArrows(page: Page, app: Frame, first: string): Promise<Set<string>> {
  const reached = new Set([first]);
  const todo = [first];
  while (todo.length > 0) {
    const from = todo.shift()!;
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) {
      await app.focus(`#${from}`);
      await page.keyboard.press(key);
      const to = await focused(app);
      expect(to).toMatch(/^cust-ele-/);
      if (!reached.has(to)) {
        reached.add(to);
        todo.push(to);
      }
    }
  }
  return reached;
}

/** Enter on each card plays it: its strip turns green. */
async function playEach(page: Page, app: Frame, ids: Iterable<string>): Promise<void> {
  for (const id of ids) {
    await app.focus(`#${id}`);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => app.$eval(`#${id} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(76, 175, 80)');
  }
}

/** The area's scale, from its first card's drawn width. */
const scaleOf = (app: Frame) =>
  app.$eval(
    '#customLayoutArea .soundCard',
    (el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth,
  );

describe('a layout designed at 1920 px', () => {
  it.each(SCREENS)(
    'on $name: readable, apart, clear of the record bar, and every card reached and played with the keys',
    async (screen) => {
      const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height } });
      const page = await context.newPage();
      await page.goto(`${inject('baseUrl')}/index.html${screen.query ?? ''}`);
      await appFrame(page);
      const app = await dropLayout(page, designedAt1920(), 'big-screen.cbl');
      await app.waitForSelector(`#cust-ele-${CARDS + 3}`);

      const fitted = await scaleOf(app);
      // the design width shows as designed; smaller screens as far down as stays readable
      if (screen.width >= 1920) expect(fitted).toBe(1);
      else
        expect(fitted).toBeCloseTo(
          Math.max(0.64, (await app.$eval('#customLayoutArea', (a) => a.clientWidth)) / 1920),
          2,
        );
      const shown = await shownElements(app);
      expectReadableApart(shown);
      if (screen.width >= 1920) {
        // at the design width every element stands exactly where it was placed
        const design = (designedAt1920() as { elements: { elementId: number; x: number; y: number }[] })
          .elements;
        expect(shown.map((e) => [e.id, Math.round(e.left), Math.round(e.top)])).toEqual(
          design.map((e) => [`cust-ele-${e.elementId}`, e.x, e.y]),
        );
      }
      await page.screenshot({ path: join(output, `${screen.name}.png`) });

      const first = 'cust-ele-2';
      const reached = await reachWithArrows(page, app, first);
      expect(reached.size).toBe(CARDS);
      await playEach(page, app, reached);

      // zoomed in with Ctrl and the wheel over the layout: still readable, apart and reachable
      const area = await page.frameLocator('#appFrame').locator('#customLayoutArea').boundingBox();
      await page.mouse.move(area!.x + 20, area!.y + 20);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -200);
      await page.keyboard.up('Control');
      await expect.poll(() => scaleOf(app)).toBeGreaterThan(fitted * 1.2);
      expectReadableApart(await shownElements(app));
      expect((await reachWithArrows(page, app, first)).size).toBe(CARDS);
      await page.screenshot({ path: join(output, `${screen.name}-zoomed.png`) });

      // a narrow window offers the layout arranged for it: in rows as wide as the window
      if (screen.width < 600) {
        await chooseAppMenu(app, 'Arrange for This Screen', 'arrangescreen');
        await app.waitForSelector('#customLayoutArea.arranged');
        expect(
          await app.$eval('#customLayoutArea', (a) => a.scrollWidth - a.clientWidth),
        ).toBeLessThanOrEqual(0);
        expectReadableApart(await shownElements(app));
        const arranged = await reachWithArrows(page, app, first);
        expect(arranged.size).toBe(CARDS);
        await page.screenshot({ path: join(output, `${screen.name}-arranged.png`) });
      }

      // the record bar ends the layout's area above it
      await chooseAppMenu(app, 'Record Sequence', 'recordseq');
      const bar = await app.evaluate(() => {
        const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        return {
          bar: rect('recordBar').top,
          area: rect('customLayoutArea').bottom,
          readout: rect('recReadout').bottom,
          buttons: rect('btnRecord').top,
        };
      });
      await page.screenshot({ path: join(output, `${screen.name}-record-bar.png`) });
      expect(bar.area).toBeLessThanOrEqual(bar.bar);
      expect(bar.buttons).toBeGreaterThanOrEqual(bar.readout);
      await context.close();
    },
  );

  it('keeps our own badges 12 px or more on a card shown smaller: the level, own sound and background marks', async () => {
    const context = await browser.newContext({ viewport: { width: 768, height: 1024 } });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    // a level below 100 % and a background sound, kept as the board keeps them
    await (
      await appFrame(page)
    ).evaluate(() => {
      const q = (window as unknown as { quorlet: { storeVar(k: string, v: string): void } }).quorlet;
      q.storeVar('hollerly-sound-volumes', '{"alarmclock":40}');
      q.storeVar('hollerly-sound-play', '{"alien":{"group":"background"}}');
    });
    const tone = join(output, 'Badge Tone.wav');
    writeFileSync(tone, wav(0.5, 440));
    const chooser = page.waitForEvent('filechooser');
    await menu(page, 'File', 'Add Your Own Sounds…');
    await (await chooser).setFiles([tone]);
    await page.getByText('1 sound added').first().waitFor();
    await page.reload();
    // the board starts again with those settings and the own sound
    await appFrame(page, '#sound-Badge\\ Tone');
    const layout = designedAt1920() as { elements: { data: string }[] };
    layout.elements[1]!.data = 'Badge Tone';
    const app = await dropLayout(page, layout, 'badges.cbl');
    await app.waitForSelector(`#cust-ele-${CARDS + 3}`);
    expect(await scaleOf(app)).toBeLessThan(1);
    const shown = await shownElements(app);
    expectReadableApart(shown);
    for (const badge of ['mineBadge', 'volumeBadge', 'backgroundMark'])
      expect(await app.$$eval(`#customLayoutArea .${badge}`, (els) => els.length), badge).toBe(1);
    await page.screenshot({ path: join(output, 'tablet-768x1024-badges.png') });
    await context.close();
  });

  it('zooms with a pinch of two fingers on a phone, the layout and not the page', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/index.html`);
    await appFrame(page);
    const app = await dropLayout(page, designedAt1920(), 'pinch.cbl');
    const before = await scaleOf(app);
    const area = (await page.frameLocator('#appFrame').locator('#customLayoutArea').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const at = (spread: number) => [
      { x: area.x + area.width / 2 - spread, y: area.y + 300, id: 0 },
      { x: area.x + area.width / 2 + spread, y: area.y + 300, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
    for (const spread of [60, 80, 100, 120])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the fingers spread to three times their distance
    await expect.poll(() => scaleOf(app)).toBeCloseTo(before * 3, 1);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expectReadableApart(await shownElements(app));
    await page.screenshot({ path: join(output, 'phone-412x915-pinched.png') });
    await context.close();
  });
});

const ANDROID_TV =
  'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

/** The id of the card the remote has selected. */
const selectedCard = (app: Frame) =>
  app.evaluate(() => document.querySelector('.soundCard.selected')?.id ?? '');

/** Whether the card shows whole inside the layout's area, as scrolled now. */
const inView = (app: Frame, id: string) =>
  app.evaluate((cardId) => {
    const r = document.getElementById(cardId)!.getBoundingClientRect();
    const a = document.getElementById('customLayoutArea')!.getBoundingClientRect();
    return (
      r.left >= a.left - 0.5 && r.right <= a.right + 0.5 && r.top >= a.top - 0.5 && r.bottom <= a.bottom + 0.5
    );
  }, id);

const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * Plays every card with the remote's arrows and OK only, as a viewer looking at the screen would:
 * OK on each card reached that has not played yet; then the arrow toward the nearest card not
 * played, Up or Down while it lies in another row, Left or Right within its row. Each arrow has
 * to move the selection (one that points at a card always has somewhere to go), so the walk
 * ends with every card played or fails with the keys pressed so far.
 */
async function playAllWithRemote(page: Page, app: Frame, cards: Shown[]): Promise<string[]> {
  const byId = new Map(cards.map((c) => [c.id, c]));
  const played = new Set<string>();
  const keys: string[] = [];
  // The board takes one press of the same key per 150 ms; a second OK sooner would be lost.
  let lastOk = 0;
  let at = await selectedCard(app);
  while (played.size < cards.length) {
    const from = byId.get(at);
    expect(from, `the selection is on a card after ${keys.join(' ')}`).toBeDefined();
    if (!played.has(at)) {
      expect(await inView(app, at), `${at} is scrolled into view`).toBe(true);
      await new Promise((r) => setTimeout(r, Math.max(0, lastOk + 160 - Date.now())));
      await page.keyboard.press('Enter');
      lastOk = Date.now();
      keys.push('Enter');
      await expect
        .poll(() => app.$eval(`#${at} .soundIndicator`, (el) => getComputedStyle(el).backgroundColor), {
          message: `Enter plays ${at}`,
        })
        .toBe('rgb(76, 175, 80)');
      played.add(at);
      continue;
    }
    const centre = (e: Shown) => [(e.left + e.right) / 2, (e.top + e.bottom) / 2] as const;
    const [x, y] = centre(from!);
    const target = cards
      .filter((c) => !played.has(c.id))
      .map((c) => ({ c, d: Math.hypot(centre(c)[0] - x, centre(c)[1] - y) }))
      .sort((a, b) => a.d - b.d)[0]!.c;
    const key = overlaps(target.top, target.bottom, from!.top, from!.bottom)
      ? centre(target)[0] > x
        ? 'ArrowRight'
        : 'ArrowLeft'
      : centre(target)[1] > y
        ? 'ArrowDown'
        : 'ArrowUp';
    keys.push(key);
    expect(keys.length, `the remote needs no more presses than this: ${keys.join(' ')}`).toBeLessThan(
      3 * cards.length,
    );
    // A press within the key's 150 ms is not taken, so the key is pressed again at the next look.
    const was = at;
    await expect
      .poll(
        async () => {
          await page.keyboard.press(key);
          return (at = await selectedCard(app));
        },
        { interval: 160, timeout: 3000, message: `${key} moves the selection from ${was}` },
      )
      .not.toBe(was);
  }
  return keys;
}

describe('a layout designed at 1920 px on a 1280×720 TV, opened by its link', () => {
  it('is readable and apart, starts on its first card, and the remote reaches and plays every card', async () => {
    const base = inject('baseUrl');
    const un = `tv${Date.now().toString(36)}`;
    const keys = await signUp(base, un);
    const sid = await (await fetch(`${base}/registersoundboard.php`)).text();
    const dat = compressToEncodedURIComponent(JSON.stringify(designedAt1920()));
    expect(await (await upload(base, { un, keys, sid, dat, name: 'Big Screen' })).text()).toBe('ok');

    const context = await browser.newContext({
      viewport: { width: 1280, height: 720 },
      userAgent: ANDROID_TV,
    });
    const page = await context.newPage();
    await page.goto(`${base}/index.html?parm=cbl.${sid}`);
    const app = await appFrame(page);
    await app.waitForSelector(`#cust-ele-${CARDS + 3}`);
    const shown = await shownElements(app);
    expectReadableApart(shown);
    // the TV's title area stands above the layout, not over its first elements
    const [title, area] = await app.evaluate(() =>
      ['titleArea', 'customLayoutArea'].map((id) =>
        document.getElementById(id)!.getBoundingClientRect().toJSON(),
      ),
    );
    expect(title.height).toBeGreaterThan(0);
    expect(area.top).toBeGreaterThanOrEqual(title.bottom);
    await page.screenshot({ path: join(output, 'tv-1280x720.png') });

    // the first card in reading order carries the mark from the start
    await expect.poll(() => selectedCard(app)).toBe('cust-ele-2');
    await playAllWithRemote(
      page,
      app,
      shown.filter((e) => e.card),
    );
    await page.screenshot({ path: join(output, 'tv-1280x720-played.png') });
    await context.close();
  });
});
