import { escapeHtml } from '../../src/common/escape-html';
import { shippedDisplayName } from '../../src/common/shipped-sounds';
import type { SharedLayout } from '../sharing/sharing';

/** A page's summary for search results and link previews: one line, at most about 160 characters. */
export function summaryOf(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length <= 160 ? line : `${line.slice(0, 159).trimEnd()}…`;
}

/**
 * A finished page of the companion site around `body` (already escaped markup); `title` and
 * `description` are plain text.
 */
export function page(title: string, description: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><meta name="description" content="${escapeHtml(summaryOf(description))}">
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#101418;color:#eef1f4;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{max-width:36rem;padding:2rem;margin:1rem;background:#1b2128;border-radius:16px;box-shadow:0 8px 30px #0008}
h1{margin:0 0 .25rem;font-size:1.6rem}.by{color:#9fb0c0;margin:0 0 1rem}.desc{white-space:pre-wrap;line-height:1.5}
dl{display:grid;grid-template-columns:auto 1fr;gap:.25rem 1rem;color:#c7d2dc}dt{color:#8595a5}
a.button{display:inline-block;margin:1rem .5rem 0 0;padding:.7rem 1.2rem;border-radius:8px;background:#c62828;color:#fff;text-decoration:none;font-weight:600}
a:not(.button){color:#90caf9}a.alt{background:#37474f}audio{width:100%;margin-top:1rem}
.head{display:flex;gap:1rem;align-items:center;margin-bottom:1rem}.head img{width:96px;height:96px;border-radius:22px;flex:none}
form{display:grid;gap:.6rem;margin:1rem 0;padding:1rem;border-radius:12px;background:#232b33}form h2{margin:0;font-size:1.1rem}
input,select{font:inherit;padding:.55rem .7rem;border-radius:8px;border:1px solid #3a4652;background:#12171c;color:inherit}
button{font:inherit;padding:.6rem 1rem;border-radius:8px;border:0;background:#c62828;color:#fff;font-weight:600;cursor:pointer;justify-self:start}
button.alt{background:#37474f}.note{padding:.6rem .8rem;border-radius:8px;background:#263238;color:#c7d2dc}.error{background:#4a1c1c;color:#ffd7d7}
ul.tokens{list-style:none;padding:0;display:grid;gap:.8rem}ul.tokens li{display:flex;gap:.6rem;align-items:center;flex-wrap:wrap;padding:.8rem;border-radius:12px;background:#232b33}
ul.tokens img{width:72px;height:72px;border-radius:50%}ul.tokens form{display:flex;gap:.5rem;align-items:center;margin:0;padding:0;background:none}
ul.tokens input{width:10rem}.row{display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:center}
.preview{margin:1rem 0}.preview svg{display:block;width:100%;height:auto;max-height:60vh;border-radius:10px}
</style>${head}</head><body><main>${body}</main></body></html>`;
}

/** What the layout's page shows of its contents, and the addresses a link preview needs. */
export interface LayoutPreview {
  /** The drawn preview (SVG markup whose texts are already escaped). */
  svg: string;
  /** null when the layout could not be drawn in time, so its count is not known */
  elementCount: number | null;
  /** Why the layout cannot be opened (it is past the limits), shown instead of its contents. */
  refusal: string | null;
  /** Absolute addresses of the page itself and of its PNG preview. */
  pageUrl: string;
  imageUrl: string;
}

/** The script that writes each shared time in the reader's own locale and time zone. */
export const LOCAL_TIME_SCRIPT = `for (const t of document.querySelectorAll('time[data-local]')) {
  const when = new Date(Number(t.dataset.local));
  if (!Number.isNaN(when.getTime())) t.textContent = when.toLocaleString(undefined, { dateStyle: 'long', timeStyle: 'short' });
}
`;
export const LOCAL_TIME_PATH = '/site/local-time.js';

/** The page a shared-layout link leads to. Everything from the upload is escaped. */
export function layoutPage(layout: SharedLayout, appPage: string, preview: LayoutPreview): string {
  const when = new Date(layout.shared);
  const open = `${appPage}?parm=${encodeURIComponent(`cbl.${layout.id}`)}`;
  const description = layout.description && layout.description !== 'null' ? layout.description : '';
  const name = layout.name || 'Shared layout';
  const known = preview.refusal === null && preview.elementCount !== null;
  const count = `${preview.elementCount} ${preview.elementCount === 1 ? 'element' : 'elements'}`;
  const summary = description || `A Hollerly layout by ${layout.owner}${known ? ` with ${count}` : ''}.`;
  const meta = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeHtml(content)}">`;
  const head = [
    meta('og:type', 'website'),
    meta('og:site_name', 'Hollerly'),
    meta('og:title', `${name} by ${layout.owner}`),
    meta('og:description', summary),
    meta('og:url', preview.pageUrl),
    meta('og:image', preview.imageUrl),
    meta('og:image:type', 'image/png'),
    meta('og:image:width', '1200'),
    meta('og:image:height', '630'),
    meta('og:image:alt', `A preview of the layout ${name}`),
    `<meta name="twitter:card" content="summary_large_image">`,
    `<script src="${LOCAL_TIME_PATH}" defer></script>`,
  ].join('');
  return page(
    name,
    summary,
    `<h1>${escapeHtml(name)}</h1>
<p class="by">by ${escapeHtml(layout.owner)}</p>
${description ? `<p class="desc">${escapeHtml(description)}</p>` : ''}
${preview.refusal ? `<p class="refusal">${escapeHtml(preview.refusal)}</p>` : `<div class="preview">${preview.svg}</div>`}
<dl>${known ? `<dt>Elements</dt><dd class="count">${escapeHtml(count)}</dd>` : ''}
<dt>Design size</dt><dd>${escapeHtml(Math.round(layout.width))} × ${escapeHtml(Math.round(layout.height))}</dd>
<dt>Shared</dt><dd><time datetime="${escapeHtml(when.toISOString())}" data-local="${escapeHtml(when.getTime())}">${escapeHtml(when.toUTCString())}</time></dd>
<dt>Revision</dt><dd>${escapeHtml(layout.revision)}</dd></dl>
<a class="button" href="${escapeHtml(open)}">Open in Hollerly</a>
<a class="button alt" href="${escapeHtml(`web+cbl:cbl.${layout.id}`)}">Open in the installed app</a>`,
    head,
  );
}

export function notFoundPage(what: string): string {
  return page('Not found', what, `<h1>Not found</h1><p>${escapeHtml(what)}</p>`);
}

/** A page that plays one of the board's sounds. `sound` is a name from the package's own list. */
export function soundPage(sound: string, audioUrl: string, appPage: string): string {
  // Named as its card names it ("Air Raid", not "airraid").
  const name = shippedDisplayName(sound);
  return page(
    name,
    `${name}, a sound from the Hollerly soundboard.`,
    `<h1>${escapeHtml(name)}</h1><p class="by">A sound from the Hollerly soundboard</p>
<audio controls autoplay src="${escapeHtml(audioUrl)}"></audio>
<a class="button" href="${escapeHtml(appPage)}">Open Hollerly</a>`,
  );
}

const SUPPORT_PAGE = page(
  'Support Community',
  'Ask a question, report a problem or share a layout idea with other Hollerly users.',
  `<h1>Support Community</h1><p class="by">Hollerly help</p>
<p class="desc">Ask a question, report a problem or share a layout idea with other Hollerly users.
Tell us the device you use and what you tried; a shared layout link helps others see what you mean.</p>
<a class="button" href="/index.html">Back to Hollerly</a>`,
);

/** The maker's channels, each a section the about list's local defaults link to. */
const CHANNELS: [id: string, title: string, text: string][] = [
  ['patreon', 'Become a Patron', 'Patrons help Tovarin make more apps like Hollerly.'],
  ['twitter', 'Follow Tovarin', 'News about new apps and updates.'],
  ['twitterdev', 'Follow the Developer', 'The developer writes about making apps, and about life.'],
  ['youtube', 'Watch Tovarin', 'Videos of the apps, tips and behind-the-scenes looks.'],
  ['copgameplay', 'Cooperative Gameplay', 'Family game sessions with the developer and guests.'],
  ['twitch', 'Watch the Developer', 'Live sessions, always family friendly.'],
  ['snailmail', 'Write a letter', "Letters go to the address shown in the app's About list."],
];

const CHANNELS_PAGE = page(
  'Follow Tovarin',
  'Where to follow Tovarin, the maker of Hollerly, and its developer.',
  `<h1>Follow Tovarin</h1>
<p class="by">This server has no outside address set for these channels; its operator can set each one.</p>
${CHANNELS.map(([id, title, text]) => `<h2 id="${id}">${escapeHtml(title)}</h2><p class="desc">${escapeHtml(text)}</p>`).join('\n')}
<a class="button" href="/index.html">Back to Hollerly</a>`,
);

/** The maker's site pages that the apps link to: support (4) and the maker's channels (5). */
export function sitePage(id: string): string | null {
  if (id === '4') return SUPPORT_PAGE;
  if (id === '5') return CHANNELS_PAGE;
  return null;
}
