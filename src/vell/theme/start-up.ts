/*
 * Brings the library up on a page: the start-up call picks the platform flag from the user agent,
 * creates the style element for the accent rules, sets up declared toolbars and ends by having the
 * theme fill that element. State goes through `ctx.theme`, so a theme chosen earlier takes effect
 * then. The style sheet and icon set are separate calls, which work out their addresses from the
 * library's own script tag.
 */
import type { VellContext } from '../context';
import { detectVariant, VARIANT_FLAGS } from './platform';
import type { ThemeOps } from './theme';

const VELL_VERSION = '1.8.2';
const ICON_SET_VERSION = '5.5.3';

export interface StartUpOps {
  initVell(): void;
  getScriptURL(scriptName?: string): string | undefined;
  addVellStyle(): void;
  addIconSet(): void;
  getVellVersion(): string;
  getIconSetVersion(): string;
}

export function createStartUp(ctx: VellContext, theme: ThemeOps): StartUpOps {
  const { document: doc } = ctx;

  function getScriptURL(scriptName?: string): string | undefined {
    const name = scriptName || ctx.settings.scriptName;
    for (const script of Array.from(doc.getElementsByTagName('script'))) {
      if (script.src && script.src.includes(name)) return script.src;
    }
    return undefined;
  }

  // Going in first leaves the page's own style sheets later in the head, where they win at equal
  // specificity.
  function prependToHead(el: HTMLElement): void {
    doc.head.insertBefore(el, doc.head.firstChild);
  }

  function addVellStyle(): void {
    const script = getScriptURL();
    if (!script) return;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    // "lib/vell/js/vell.js?v=2" becomes "lib/vell/css/vell.css?v=2"; the lookahead keeps the
    // query.
    link.href = script.replace(/js\/vell(\.js)?(?=[?#]|$)/, 'css/vell.css');
    prependToHead(link);
  }

  /** The outline icon set's folder: the setting, or the package's own folder beside `vell/`. */
  function iconSetFolder(): string {
    if (ctx.settings.iconSetUrl) return ctx.settings.iconSetUrl.replace(/\/?$/, '/');
    const script = getScriptURL();
    // "lib/vell/js/vell.js" gives "lib/ionicons/".
    return script ? script.replace(/vell\/js\/[^/]*$/, 'ionicons/') : 'ionicons/';
  }

  function addIconSet(): void {
    const folder = iconSetFolder();
    const legacy = doc.createElement('script');
    // Browsers that support modules skip this script and run the other one.
    legacy.noModule = true;
    legacy.src = `${folder}ionicons.js`;
    const module = doc.createElement('script');
    module.type = 'module';
    module.src = `${folder}ionicons.esm.js`;
    prependToHead(legacy);
    prependToHead(module);
  }

  function initVell(): void {
    if (ctx.theme.vellIsInit) return;
    try {
      ctx.theme.deviceSpecial = detectVariant(ctx.window.navigator.userAgent);
    } catch (err) {
      ctx.log('could not read the user agent', err);
      ctx.theme.deviceSpecial = undefined;
    }
    const body = doc.body;
    if (ctx.theme.deviceSpecial) body.classList.add(VARIANT_FLAGS[ctx.theme.deviceSpecial]);
    body.classList.add('vell');
    const holder = doc.createElement('style');
    holder.id = 'vellDynamicStyle';
    doc.head.appendChild(holder);
    // Must be stored before `deriveThemeRules` runs, which writes the rules into it.
    ctx.theme.vellDynamicStyle = holder;
    for (const toolbar of Array.from(doc.querySelectorAll<HTMLElement>('.vell-toolbar'))) {
      ctx.hooks.setUpDeclaredToolbar(toolbar);
    }
    ctx.hooks.prepareAnnouncements();
    ctx.theme.vellIsInit = true;
    theme.deriveThemeRules();
  }

  return {
    initVell,
    getScriptURL,
    addVellStyle,
    addIconSet,
    getVellVersion: () => VELL_VERSION,
    getIconSetVersion: () => ICON_SET_VERSION,
  };
}
