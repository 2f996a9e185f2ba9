// The two comparison pages of the tap benchmark: 23 buttons over the board's MP3s, played the way a
// web developer would without our host, through <audio> elements or through howler.js.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const SOUND_NAMES = readdirSync(join(here, '../html5/app/audio/mp3'))
  .filter((f) => f.endsWith('.mp3'))
  .map((f) => f.slice(0, -4))
  .sort();

export const HOWLER_PATH = '/__howler.min.js';

function page(body, script) {
  const buttons = SOUND_NAMES.map(
    (n) => `<button id="b-${n}" style="width:200px;height:80px;margin:4px">${n}</button>`,
  ).join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>tap</title>${body}</head>
<body><div>${buttons}</div><script>
const names = ${JSON.stringify(SOUND_NAMES)};
window.__done = [];
let lastClick = 0;
${script}
</script></body></html>`;
}

/** One <audio> element per sound; a tap plays it, the figure ends at its playing event. */
export function audioPageHtml() {
  return page(
    '',
    `
const players = names.map((n) => {
  const a = new Audio('/app/audio/mp3/' + n + '.mp3');
  a.preload = 'auto';
  a.addEventListener('playing', () => window.__done.push({ click: lastClick, t: performance.now() }));
  return a;
});
names.forEach((n, i) =>
  document.getElementById('b-' + n).addEventListener('click', (ev) => {
    lastClick = ev.timeStamp;
    players[i].play();
  }),
);
window.__stop = (i) => {
  players[i].pause();
  players[i].currentTime = 0;
};
const ready = () => players.every((a) => a.readyState >= 4);
const check = () => (ready() ? (window.__ready = true) : setTimeout(check, 50));
check();
`,
  );
}

/** One Howl per sound (Web Audio, howler's default); the figure ends at its play event. */
export function howlerPageHtml() {
  return page(
    `<script src="${HOWLER_PATH}"></script>`,
    `
let loaded = 0;
const howls = names.map(
  (n) =>
    new Howl({
      src: ['/app/audio/mp3/' + n + '.mp3'],
      preload: true,
      onload: () => {
        loaded++;
        if (loaded === names.length) window.__ready = true;
      },
      onplay: () => window.__done.push({ click: lastClick, t: performance.now() }),
    }),
);
names.forEach((n, i) =>
  document.getElementById('b-' + n).addEventListener('click', (ev) => {
    lastClick = ev.timeStamp;
    howls[i].play();
  }),
);
window.__stop = (i) => howls[i].stop();
window.__info = () => ({
  bytes: window.__tap.decoded.reduce((s, b) => s + b.length * b.channels * 4, 0),
  usingWebAudio: Howler.usingWebAudio,
});
`,
  );
}
