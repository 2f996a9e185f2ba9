/*
 * Runs the title screen of the host page: its logos, subtitle, options, fade and news line.
 * Elements are looked up by id at each call, and an operation whose element is absent leaves the
 * page as it is. Clicks lead outwards through the dependencies: options to the framework, the
 * title logo to sharing, the branding logo and the news to loadURL. The first-showing flag, the
 * running fade and the element waiting for news are kept in the closure, so they last as long as
 * the returned object.
 */
import type { AndroidBridge } from '../contracts/android';
import type { HostTitlePage } from '../contracts/host-page';
import type { FrameworkLink } from './framework';

export interface TitleScreenDeps {
  bridge: AndroidBridge;
  framework: FrameworkLink;
  doc: Document;
  /** Opens an address outside the app. */
  loadURL(address: string): void;
  /** The standard share of the app. */
  performStandardShare(): void;
  /** The maker's web home page. */
  homePage(): string;
  /** Sends a GET request; the callback gets a 200 answer's text. */
  get(address: string, callback: (text: string) => void): void;
  /** Address of the maker's news line. */
  newsfeedAddress(): string;
}

/** How long the news takes to cross the line: long news moves at the same pace as short news. */
export function newsSeconds(news: string): number {
  // The minimum of 12 seconds holds up to 62 characters (12.4 rounds to 12); at 63 the time
  // becomes 13 and grows with the length from there.
  return Math.max(12, Math.round(news.length * 0.2));
}

export interface TitleScreen extends HostTitlePage {
  /** The start-up preparation. */
  prepare(): void;
  setPlayGamesButtonVisible(show: boolean): void;
}

/** Fade steps: 0.05 each, 50 ms apart. */
const FADE_STEP = 0.05;
const FADE_INTERVAL_MS = 50;

/** Addresses without "://" that are not "data:" images are files of the app folder. */
function fromAppFolder(image: string): string {
  // "logo.png" becomes "app/logo.png". The "data:" test is needed separately because such an
  // address need not contain "://".
  return !image.includes('://') && !image.startsWith('data:') ? `app/${image}` : image;
}

export function createTitleScreen(deps: TitleScreenDeps): TitleScreen {
  const { doc, bridge } = deps;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  // Set by the first call that shows the screen; hiding it beforehand does not use up the first
  // showing.
  let titleGoosed = false;
  let opacitySetting = 0;
  let fadeTimer: ReturnType<typeof setTimeout> | null = null;
  // The element the next news answer goes to; null when none is waiting.
  let newsTarget: HTMLElement | null = null;

  function show(id: string, visible: boolean): void {
    const node = el(id);
    // An empty value removes the inline display, so the stylesheet decides how the element is laid
    // out.
    if (node) node.style.display = visible ? '' : 'none';
  }

  function firstShowing(): void {
    const branding = el('titleScreenTovarinLogo');
    // The home page is asked for at the click, so a later change of address is followed.
    if (branding) branding.onclick = () => deps.loadURL(deps.homePage());
    show('titleScreenFeaturedApp', false);
    show('titleScreenNewsfeed', false);
  }

  return {
    prepare() {
      if (bridge.getPlatform() === '2' || bridge.getIsTvDevice()) show('titleScreenTovarinLogo', false);
      show('titleScreenFeaturedApp', false);
      const logo = el('titleScreenLogo');
      if (logo) logo.onclick = () => deps.performStandardShare();
    },
    setTitleVisible(visible) {
      if (visible && !titleGoosed) {
        titleGoosed = true;
        firstShowing();
      }
      show('titleScreen', visible);
      bridge.checkForPlayGamesButtion();
    },
    setTitleLogo(image) {
      const logo = el('titleScreenLogo');
      if (logo?.tagName === 'IMG') (logo as HTMLImageElement).src = fromAppFolder(String(image));
    },
    setTitleBackground(background) {
      const screen = el('titleScreen');
      if (!screen) return;
      let value = String(background);
      // "url('bg.png')" becomes "url('app/bg.png')". Only the first such url is changed, and a
      // value with "://" anywhere is left whole.
      if (value.includes("url('") && !value.includes('://')) value = value.replace("url('", "url('app/");
      screen.style.background = value;
    },
    setTitleSubtitle(text) {
      const subtitle = el('titleScreenSubtitle');
      if (!subtitle) return;
      const value = String(text ?? '');
      // Blank text hides the line but leaves the old content in it; the next real text replaces
      // it.
      if (!value.trim()) {
        subtitle.style.display = 'none';
        return;
      }
      subtitle.innerHTML = value;
      subtitle.style.display = '';
    },
    addTitleOption(name, tag, colour) {
      const options = el('titleScreenOptions');
      if (!options) return;
      const option = doc.createElement('div');
      option.className = 'titleScreenOption vellGamepadSelectable';
      option.innerHTML = String(name);
      if (colour) option.style.color = colour;
      option.onclick = () => deps.framework.call('titleOptionSelected', tag);
      // The keyboard reaches each option too; Enter or Space chooses it as a click does.
      option.tabIndex = 0;
      option.setAttribute('role', 'button');
      option.onkeydown = (ev) => {
        if (ev.isComposing || (ev.key !== 'Enter' && ev.key !== ' ')) return;
        // Comes before the repeat test so that holding Space does not scroll the page either,
        // while the option is still chosen only once per press.
        ev.preventDefault();
        if (!ev.repeat) option.click();
      };
      options.appendChild(option);
    },
    clearTitleOptions() {
      el('titleScreenOptions')?.replaceChildren();
    },
    setBrandingLogo(image) {
      const branding = el('titleScreenTovarinLogo');
      if (!branding) return;
      if (!image) {
        branding.style.display = 'none';
        return;
      }
      if (branding.tagName === 'IMG')
        (branding as HTMLImageElement).src = image.includes('://') ? image : `app/${image}`;
      branding.style.display = '';
    },
    fadeTitle(colour) {
      const fader = el('introFader');
      if (!fader) return;
      // A new fade replaces a running one. Without this, two chains of steps would both advance
      // the shared opacity, and the fade would finish early.
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      opacitySetting = 0;
      fader.style.background = colour;
      fader.style.opacity = '0';
      fader.style.display = 'block';
      const step = (): void => {
        // Rounding to hundredths keeps floating-point error from building up, so the twentieth
        // step lands on exactly 1.
        opacitySetting = Math.round((opacitySetting + FADE_STEP) * 100) / 100;
        fader.style.opacity = String(Math.min(opacitySetting, 1));
        if (opacitySetting >= 1) {
          fadeTimer = null;
          deps.framework.call('titleFadeCallback');
          fader.style.display = 'none';
          return;
        }
        fadeTimer = setTimeout(step, FADE_INTERVAL_MS);
      };
      // The first step is immediate, giving 0.05 at 0 ms and 1 at 950 ms.
      step();
    },
    fetchFeaturedImage(element) {
      if (element) element.style.display = 'none';
    },
    getNewsfeed(element) {
      if (!element) return;
      if (bridge.getPlatform() === '2') {
        element.style.display = 'none';
        return;
      }
      newsTarget = element;
      deps.get(deps.newsfeedAddress(), (answer) => {
        // Read when the answer arrives, not when it was requested: if two requests overlap, the
        // first answer fills the element passed last, and the other finds null and does nothing.
        const target = newsTarget;
        if (!target) return;
        const at = answer.indexOf('###');
        const news = at < 0 ? answer : answer.slice(0, at);
        if (at >= 0) {
          // Skips the three mark characters and takes the text up to the next "###", or to the end
          // when there is none.
          const link = answer.slice(at + 3).split('###')[0] ?? '';
          target.onclick = () => deps.loadURL(link);
          target.style.cursor = 'pointer';
        }
        // Markup in the news is shown as it is written. The text rides in a strip of its own
        // that crosses the whole line, so news of any length passes by in full.
        const strip = doc.createElement('span');
        strip.className = 'titleScreenNewsText';
        strip.textContent = news;
        strip.style.animationDuration = `${newsSeconds(news)}s`;
        target.replaceChildren(strip);
        target.classList.add('titleScreenNewsfeedScrolling');
        newsTarget = null;
      });
    },
    setPlayGamesButtonVisible(show) {
      // The parameter hides the show helper above, so the display is set directly here.
      const badge = el('gPlaySignInLogo');
      if (badge) badge.style.display = show ? '' : 'none';
    },
  };
}
