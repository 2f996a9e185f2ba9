/*
 * Follows theming from the user-agent text and the accent to the classes and style rules on a
 * page. Platform detection and colour derivation are checked directly with tables. The other cases
 * make a page, call `setTheme` or send a window event, and read the outcome from the theme state,
 * the body classes or the dynamic style element. Cases made with `init: false` depend on order:
 * what they set before start-up must wait until start-up runs.
 */
import { describe, expect, it } from 'vitest';
import { makeTestPage, UA } from '../test-page';
import { detectVariant } from './platform';
import { deriveThemeColours } from './rules';

describe('platform detection', () => {
  // The mixed texts pin the order of the tests. An iPad text that also names Macintosh is macos
  // and an iPhone text with Windows NT is windows, because later matches replace earlier ones,
  // while Android returns at once. The upper-case IPAD shows that case is ignored.
  it.each([
    [UA.android, 'android'],
    [UA.ios, 'ios'],
    [UA.macos, 'macos'],
    [UA.windows, 'windows'],
    [UA.none, undefined],
    ['Mozilla/5.0 (iPad; CPU OS 17_0) (Macintosh; Intel Mac OS X)', 'macos'],
    ['Mozilla/5.0 (Linux; Android 14) (Windows NT 10.0)', 'android'],
    ['Mozilla/5.0 (iPhone) (Windows NT 10.0)', 'windows'],
    ['Mozilla/5.0 (IPAD)', 'ios'],
  ])('%s is %s', (ua, variant) => {
    expect(detectVariant(ua)).toBe(variant);
  });

  it.each([
    [UA.android, ['vell', 'vellAndroid']],
    [UA.ios, ['vell', 'velliOS']],
    [UA.macos, ['vell', 'vellMacos']],
    [UA.windows, ['vell', 'vellWindows']],
    [UA.none, ['vell']],
  ])('start-up flags the body for %s', (userAgent, flags) => {
    const page = makeTestPage({ userAgent });
    // Both lists are sorted because start-up adds the platform flag before `vell`, and that order
    // is of no interest here.
    expect(Array.from(page.document.body.classList).sort()).toEqual([...flags].sort());
  });
});

describe('derived colours', () => {
  // The edge is the accent with 40 taken from each channel, and the code text is 180 lighter on a
  // dark accent or darker on a light one, held within 0 to 255. #1565C0 is 21, 101, 192: minus 40
  // gives -19, 61, 152, so 0, 61, 152, and plus 180 gives 201, 281, 372, so 201, 255, 255.
  it.each([
    ['#1565C0', { foreground: '#ffffff', edge: 'rgb(0,61,152)', codeText: 'rgb(201,255,255)' }],
    ['#FFEB3B', { foreground: '#000000', edge: 'rgb(215,195,19)', codeText: 'rgb(75,55,0)' }],
    ['#000000', { foreground: '#ffffff', edge: 'rgb(0,0,0)', codeText: 'rgb(180,180,180)' }],
  ])('accent %s', (accent, derived) => {
    expect(deriveThemeColours(accent)).toEqual({ accent, ...derived });
  });
});

describe('theme on the page', () => {
  // Reads the text anew on each call, so it must be called again after a theme change. It needs a
  // started page, as the style element does not exist before.
  const rules = (page: ReturnType<typeof makeTestPage>) =>
    page.instance.context.theme.vellDynamicStyle!.textContent;

  it('writes nothing before start-up and one rule holder after any number of start-ups', () => {
    const page = makeTestPage({ init: false, dark: true });
    // Before start-up the accent is only stored. The yellow expected in the rules at the end shows
    // that start-up picks it up.
    page.instance.vell.setTheme('#FFEB3B', '');
    expect(page.document.querySelectorAll('style')).toHaveLength(0);
    expect(page.document.body.classList.contains('vellDark')).toBe(false);
    page.instance.vell.initVell();
    page.instance.vell.initVell();
    expect(page.document.querySelectorAll('style#vellDynamicStyle')).toHaveLength(1);
    expect(page.document.body.classList.contains('vellDark')).toBe(true);
    expect(rules(page)).toContain('background-color: #FFEB3B');
  });

  it('sets up declared toolbars once', () => {
    const page = makeTestPage({ init: false });
    page.document.body.innerHTML = '<div class="vell-toolbar"></div><div class="vell-toolbar"></div>';
    const seen: HTMLElement[] = [];
    // The hook is replaced before start-up because start-up looks it up on the context when it
    // reaches the toolbars.
    page.instance.context.hooks.setUpDeclaredToolbar = (el) => seen.push(el);
    page.instance.vell.initVell();
    page.instance.vell.initVell();
    expect(seen).toHaveLength(2);
  });

  it('keeps a forced theme and the accent when arguments are empty', () => {
    const page = makeTestPage({ dark: true });
    const { vell } = page.instance;
    expect(vell.getOverallThemeLight()).toBe(false);
    // The system is dark here, so a light result can only come from the forced theme. Empty
    // arguments are falsy and leave the stored value alone: this call keeps the accent, and the
    // later one with an empty theme keeps "light".
    vell.setTheme('', 'light');
    expect(vell.getOverallThemeLight()).toBe(true);
    expect(page.document.body.classList.contains('vellDark')).toBe(false);
    expect(page.instance.context.theme.vellTheme).toBe('#1565C0');
    vell.setTheme('#000000', '');
    expect(vell.getOverallThemeLight()).toBe(true);
    expect(rules(page)).toMatch(/button\.vell[^{]*\{ color: #ffffff; background-color: #000000; \}/);
    vell.setTheme('', 'dark');
    expect(page.document.body.classList.contains('vellDark')).toBe(true);
  });

  // Only the exact text "dark" forces the dark theme. The page's system setting is dark, so
  // "sepia" counting as light shows that a forced value is not passed over in favour of the
  // system.
  it.each([
    ['dark', false],
    ['light', true],
    ['sepia', true],
  ])('a forced %s theme is light: %s', (forced, light) => {
    const page = makeTestPage({ dark: true });
    page.instance.vell.setTheme('', forced);
    expect(page.instance.vell.getOverallThemeLight()).toBe(light);
  });

  it('writes the rules for the accent and replaces them whole', () => {
    const page = makeTestPage();
    expect(rules(page)).toContain(
      '.vell-codeblock { color: rgb(201,255,255); background-color: #1565C0; border-color: rgb(0,61,152); }',
    );
    page.instance.vell.setTheme('#FFEB3B');
    // The old accent must be gone from the whole text, since each derivation assigns the element's
    // full content instead of adding to it.
    expect(rules(page)).not.toContain('#1565C0');
    expect(rules(page)).toContain('.vell-codeblock { color: rgb(75,55,0); background-color: #FFEB3B;');
  });

  // Toolbar icons, iOS label-only captions and the Android menu title take the accent, unless it
  // reads under 3:1 on the white (light) or #222222 (dark) surface they sit on.
  it.each([
    ['#1565C0', 'light', '#1565C0'],
    // 2.6:1 on the dark bar
    ['#1565C0', 'dark', '#ffffff'],
    ['#42A5F5', 'dark', '#42A5F5'],
    // the board's slate: 8:1 on white, 1.8:1 on the dark bar
    ['#465255', 'light', '#465255'],
    ['#465255', 'dark', '#ffffff'],
    ['#000000', 'dark', '#ffffff'],
    ['#000000', 'light', '#000000'],
    ['#FFEB3B', 'light', '#000000'],
    ['#FFEB3B', 'dark', '#FFEB3B'],
    ['#ffffff', 'light', '#000000'],
    ['red', 'dark', 'red'],
  ])('accent %s in the %s theme draws toolbar icons and phone field edges in %s', (accent, theme, shown) => {
    const page = makeTestPage();
    page.instance.vell.setTheme(accent, theme);
    const text = rules(page);
    // These texts must match the generated rules character for character, so a change of selector
    // or spacing in the rules needs the same change here.
    for (const selector of [
      '.vell-toolbar .vellIcon:not(.vellIconPicture)',
      'body.velliOS .vell-toolbar .vellToolbarLabelOnly .vellToolbarLabel',
      'body.vellAndroid .vellPopupMenuTitle',
    ]) {
      expect(text).toContain(`${selector} { color: ${shown}; }`);
    }
    // The rule's selector list ends with the textarea, so this fragment covers the edge shared by
    // inputs and textareas.
    expect(text).toContain(`textarea.vellInput { border-bottom: 2px solid ${shown}; }`);
    // Links take the accent as given, even in the rows where the toolbar colour falls back to
    // black or white.
    expect(text).toContain(`a { color: ${accent}; }`);
  });

  it('refuses an accent that would break out of its style rule', () => {
    const page = makeTestPage();
    // The semicolon, braces, colon and slashes are outside the characters accepted for a colour,
    // so the whole text is refused and the earlier accent stays.
    page.instance.vell.setTheme('red; } body { background: url(http://x.example/a) ');
    expect(page.instance.context.theme.vellTheme).toBe('#1565C0');
    expect(rules(page)).not.toContain('url(');
  });

  it('derives the theme again when the window gains focus', () => {
    const page = makeTestPage();
    expect(page.document.body.classList.contains('vellDark')).toBe(false);
    // No theme is forced, so the derivation asks for the system setting each time. Changing the
    // setting alone is not expected to update the page; the focus event triggers it.
    page.win.happyDOM.settings.device.prefersColorScheme = 'dark';
    page.window.dispatchEvent(new page.win.Event('focus') as unknown as Event);
    expect(page.document.body.classList.contains('vellDark')).toBe(true);
  });

  it('starts up on the page load event', () => {
    // Start-up is held back here so that the load event is what runs it.
    const page = makeTestPage({ init: false });
    expect(page.instance.context.theme.vellIsInit).toBe(false);
    page.window.dispatchEvent(new page.win.Event('load') as unknown as Event);
    expect(page.instance.context.theme.vellIsInit).toBe(true);
    expect(page.document.body.classList.contains('vell')).toBe(true);
  });
});
