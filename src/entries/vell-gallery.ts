// The widget gallery: every library widget in every state, per platform variant and theme.
// Without `demo` the page shows the overview: live toolbars and one frame per demo. With
// `demo=<name>` it shows that one demo live, full window (the frames of the overview).
import type { DeviceSpecial } from '../contracts/appearance';
import { createVell, installVellHooks, type VellInstance } from '../vell/library';
import { VARIANT_FLAGS } from '../vell/theme/platform';
import type { Vell } from '../vell/types';
import { DEMOS, type Demo } from './vell-gallery-demos';
import { mainToolbarItems, menuBarItems } from './vell-gallery-samples';

/** The global this page publishes, typed here only. */
const page = window as Window & { vell?: Vell };

/**
 * Pairs of option value and label. The empty value means no variant: the controls turn it into
 * undefined, and `query` then leaves the parameter out.
 */
const VARIANTS: Array<[string, string]> = [
  ['', 'No variant'],
  ['windows', 'Windows'],
  ['android', 'Android'],
  ['ios', 'iOS'],
  ['macos', 'macOS'],
];
/**
 * The first entry is the default accent. Each must be `#` and six hex digits, or `readSettings`
 * would reject it after the reload and fall back to the first.
 */
const ACCENTS = ['#1565C0', '#E91E63', '#4CAF50', '#FFEB3B', '#000000'];

/**
 * The page's whole state lives in its address: `query` writes these fields and `readSettings`
 * reads them back after a reload.
 */
interface GallerySettings {
  variant: DeviceSpecial | undefined;
  theme: 'light' | 'dark';
  accent: string;
  demo: string;
}

/**
 * Bad values fall back instead of failing: `theme=blue` gives light, and `accent=red` misses the
 * pattern and gives `#1565C0`.
 */
function readSettings(search: string): GallerySettings {
  const q = new URLSearchParams(search);
  const variant = q.get('variant') ?? '';
  const accent = q.get('accent') ?? '';
  return {
    variant: variant in VARIANT_FLAGS ? (variant as DeviceSpecial) : undefined,
    theme: q.get('theme') === 'dark' ? 'dark' : 'light',
    accent: /^#[0-9a-f]{6}$/i.test(accent) ? accent : ACCENTS[0]!,
    demo: q.get('demo') ?? '',
  };
}

/**
 * The demo comes only from the second argument, never from `s.demo`. URLSearchParams encodes the
 * accent's `#`, which would otherwise begin a fragment: iOS, dark and `#E91E63` give
 * `?variant=ios&theme=dark&accent=%23E91E63`.
 */
function query(s: GallerySettings, demo?: string): string {
  const q = new URLSearchParams();
  if (s.variant) q.set('variant', s.variant);
  q.set('theme', s.theme);
  q.set('accent', s.accent);
  if (demo) q.set('demo', demo);
  return `?${q.toString()}`;
}

/** Starts the library and puts it on the chosen variant instead of the one the browser names. */
function startLibrary(s: GallerySettings): VellInstance {
  const instance = createVell(window);
  page.vell = instance.vell;
  installVellHooks(window, instance);
  instance.vell.initVell();
  instance.theme.setVariant(s.variant);
  // Toolbars declared in the markup are set up only once the chosen variant is in place.
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>('.vell-toolbar'))) {
    instance.context.hooks.setUpDeclaredToolbar(bar);
  }
  instance.vell.setTheme(s.accent, s.theme);
  return instance;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The mark on the body is how a frame tells the overview it has finished; `waitForFrames` polls
 * for it. Waiting for the fonts keeps it from being set while icon glyphs are still loading.
 */
async function markReady(): Promise<void> {
  await document.fonts.ready;
  document.body.dataset.galleryReady = '1';
}

async function runDemo(vell: Vell, demo: Demo): Promise<void> {
  document.body.classList.add('gallery-frame');
  demo.run(vell, document);
  // `run` is not awaited, so a fixed delay lets the demo settle before the mark. A `settleMs` of 0
  // is kept; only a missing one becomes 700.
  await wait(demo.settleMs ?? 700);
  await markReady();
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  // Set as text, so markup in a caption shows as characters and is not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function select(
  id: string,
  label: string,
  options: Array<[string, string]>,
  value: string,
  onPick: (v: string) => void,
) {
  // The label wraps the select box, which ties the two together without a `for` attribute.
  const wrap = el('label', 'gallery-control', `${label} `);
  const box = el('select', '');
  box.id = id;
  for (const [v, text] of options) {
    const option = el('option', '', text);
    option.value = v;
    option.selected = v === value;
    box.appendChild(option);
  }
  box.addEventListener('change', () => onPick(box.value));
  wrap.appendChild(box);
  return wrap;
}

function controls(s: GallerySettings): HTMLElement {
  const bar = el('header', 'gallery-controls');
  // Assigning the search string reloads the page, so a new setting is applied by a full start of
  // the library, not by restyling live widgets. `next` is spread last to override the current
  // value.
  const go = (next: Partial<GallerySettings>) => {
    location.search = query({ ...s, ...next });
  };
  bar.append(
    el('strong', 'gallery-heading', 'Widget gallery'),
    select('galleryVariant', 'Variant', VARIANTS, s.variant ?? '', (v) =>
      go({ variant: (v || undefined) as DeviceSpecial }),
    ),
    select(
      'galleryTheme',
      'Theme',
      [
        ['light', 'Light'],
        ['dark', 'Dark'],
      ],
      s.theme,
      (v) => go({ theme: v as GallerySettings['theme'] }),
    ),
    select(
      'galleryAccent',
      'Accent',
      ACCENTS.map((a) => [a, a]),
      s.accent,
      (v) => go({ accent: v }),
    ),
  );
  return bar;
}

/**
 * Callers put their cells into `grid` and hand `root` to the page; the heading stays outside the
 * grid.
 */
function section(title: string): { root: HTMLElement; grid: HTMLElement } {
  const root = el('section', 'gallery-section');
  root.appendChild(el('h2', 'gallery-title', title));
  const grid = el('div', 'gallery-grid');
  root.appendChild(grid);
  return { root, grid };
}

function cell(caption: string, id: string): HTMLElement {
  const box = el('div', 'gallery-cell');
  box.id = id;
  box.appendChild(el('div', 'gallery-caption', caption));
  return box;
}

/** The live toolbars: they open their menus and show tooltips right here. */
function toolbarSection(vell: Vell): HTMLElement {
  const { root, grid } = section('Toolbars');
  grid.classList.add('gallery-wide');
  const samples: Array<[string, string, Parameters<Vell['addToolbar']>[0]]> = [
    [
      'toolbar-main',
      'Title, spacer, glyph, outline and picture icons, label-only and stock buttons',
      {
        items: mainToolbarItems(),
      },
    ],
    [
      'toolbar-forcelabel',
      'forcelabel: captions also on phones and macOS',
      { items: mainToolbarItems(), forcelabel: true },
    ],
    [
      'toolbar-colours',
      'background #37474F, foreground #FFCC80',
      {
        items: mainToolbarItems(),
        background: '#37474F',
        foreground: '#FFCC80',
      },
    ],
    ['toolbar-menubar', 'Menu bar: open one menu, then move along the buttons', { items: menuBarItems() }],
  ];
  // Each toolbar is built while its host is still detached, since `overview` attaches the finished
  // section afterwards.
  for (const [id, caption, options] of samples) {
    const box = cell(caption, id);
    const host = el('div', 'gallery-toolbar-host');
    box.appendChild(host);
    vell.addToolbar({ ...options, element: host });
    grid.appendChild(box);
  }
  // appendChild moves the existing element, so the toolbar keeps what `startLibrary` set up on it.
  // A page without one gets no cell.
  const declared = document.getElementById('declaredToolbar');
  if (declared) {
    const box = cell('Declared in the page markup (data attributes)', 'toolbar-declared');
    box.appendChild(declared);
    grid.appendChild(box);
  }
  return root;
}

/**
 * Demos are sorted by name prefix, and Dialogs takes whatever the others do not. A prefix added to
 * another group must also join the Dialogs exclusion, or its demos appear twice.
 */
const GROUPS: Array<[string, (d: Demo) => boolean]> = [
  ['Dialogs', (d) => !/^(flyout|progress|picker|list|menu|tooltip|toast|gamepad|vr)/.test(d.name)],
  ['Flyouts', (d) => d.name.startsWith('flyout')],
  ['Progress, colour picker and lists', (d) => /^(progress|picker|list)/.test(d.name)],
  ['Popup menus and tooltips', (d) => /^(menu|tooltip)/.test(d.name)],
  ['Toasts', (d) => d.name.startsWith('toast')],
  ['Gamepad focus and the VR menu', (d) => /^(gamepad|vr)/.test(d.name)],
];

function demoSection(s: GallerySettings, title: string, demos: Demo[]): HTMLElement {
  const { root, grid } = section(title);
  for (const demo of demos) {
    const box = cell(demo.caption, `demo-${demo.name}`);
    const frame = el('iframe', 'gallery-frame-view');
    frame.title = demo.caption;
    frame.width = String(demo.width ?? 380);
    frame.height = String(demo.height ?? 300);
    // Each frame loads this page again with the same settings plus a demo name, so the demo gets
    // its own window and library instance.
    frame.src = `gallery.html${query(s, demo.name)}`;
    const open = el('button', 'gallery-open', 'Open here');
    open.type = 'button';
    // Runs the demo in the overview's own window instead of the frame.
    open.addEventListener('click', () => {
      if (page.vell) demo.run(page.vell, document);
    });
    box.append(frame, open);
    grid.appendChild(box);
  }
  return root;
}

/** Moves the focus mark with the arrow keys, as the host does with a controller. */
function gamepadKeys(vell: Vell): void {
  const moves: Record<string, string> = {
    ArrowUp: 'up',
    ArrowDown: 'down',
    ArrowLeft: 'left',
    ArrowRight: 'right',
  };
  window.addEventListener('keydown', (ev) => {
    const direction = moves[ev.key];
    if (!direction) return;
    // Null until the first move, when nothing carries the mark yet; hence the optional call when
    // removing it.
    const current = document.querySelector('.vellGamepadSelected');
    const next = vell.gamepadXYCheck(direction, current);
    if (!next) return;
    // Reached only when there is somewhere to go, so otherwise the arrow keys still scroll the
    // page.
    ev.preventDefault();
    current?.classList.remove('vellGamepadSelected');
    next.classList.add('vellGamepadSelected');
    next.scrollIntoView({ block: 'nearest' });
  });
}

async function waitForFrames(): Promise<void> {
  const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe.gallery-frame-view'));
  // A frame still loading has no mark, and the optional chain reads that as not ready. With no
  // frames `every` is true at once; there is no time limit.
  while (!frames.every((f) => f.contentDocument?.body?.dataset.galleryReady === '1')) await wait(100);
}

async function overview(s: GallerySettings, vell: Vell): Promise<void> {
  const main = document.getElementById('gallery') ?? document.body;
  main.before(controls(s));
  main.appendChild(toolbarSection(vell));
  for (const [title, pick] of GROUPS) main.appendChild(demoSection(s, title, DEMOS.filter(pick)));
  gamepadKeys(vell);
  // The frames must already be in the document: they load only once attached, and the wait looks
  // them up there. The overview's own mark therefore also means every demo is ready.
  await waitForFrames();
  await markReady();
}

const settings = readSettings(location.search);
const { vell } = startLibrary(settings);
/**
 * A missing or unknown name finds nothing and leads to the overview.
 */
const demo = DEMOS.find((d) => d.name === settings.demo);
void (demo ? runDemo(vell, demo) : overview(settings, vell));
