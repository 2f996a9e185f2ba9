// The fixed Help entries of every app: the about list, the catalogue of the maker's apps and the
// feedback window. Every outside address and the maker's texts come from the service settings.
import { encodedForm, escapeHtml, serviceAddress } from '../common';
import type { AndroidBridge } from '../contracts/android';
import type { HostAboutPage } from '../contracts/host-page';
import type { InputBoxOptions } from '../contracts/dialogs';
import type { ListEntry } from '../contracts/lists';
import type { RequestFields } from '../contracts/requests';
import type { ServiceSettings } from '../contracts/services';
import type { Vell } from '../vell/types';
import { catalogueEntries, catalogueTitle } from './about-catalogue';
import { aboutEntries, appKey } from './about-entries';
import { readLoginKeys, signedInProfile } from './sign-in-state';

/** Windows this wide or narrower get the catalogue from the bottom instead of the right. */
const NARROW_WIDTH = 500;
/** A chosen catalogue link shorter than this (after trimming) is no link. */
const SHORTEST_LINK = 4;

export interface AboutDeps {
  bridge: AndroidBridge;
  vell(): Vell | undefined;
  services: ServiceSettings;
  /** The host page's origin; empty service addresses mean this origin. */
  origin(): string;
  /** The start-up strings' share address and the app's id on the maker's app pages. */
  shareURL: string;
  appurlid: string;
  /** The shell's web request: only a 200 answer calls back. */
  request(
    address: string,
    callback: (text: string) => void,
    data?: RequestFields | null,
    post?: boolean,
  ): void;
  /** The catalogue category the app named, or null. */
  sidebarCategory(): string | null;
  windowWidth(): number;
  /** Opens an address outside the app. */
  loadURL(address: string): void;
  inputBox(options: InputBoxOptions): void;
  showToast(message: string): void;
}

export function createAbout(deps: AboutDeps): HostAboutPage {
  const { bridge, services } = deps;
  const at = (base: string, path: string) => serviceAddress(deps.origin(), base, path);
  const site = (path: string) => at(services.site, path);
  const market = (path: string) => at(services.market, path);

  /** Where each about entry leads; "Contact" goes to the letter-mailing service. */
  function aboutLinks(): Record<string, string> {
    return {
      metainfo: deps.shareURL,
      privacy: market(`${deps.appurlid}/privacy.html`),
      supportforum: site('viewpage.php?p=4'),
      developer: site(`profile.php?u=${encodeURIComponent(services.developerAccount)}`),
      donation: site('donation/'),
      patreon: site(services.patreonPage),
      twitter: site(services.makerTwitter),
      twitterdev: site(services.developerTwitter),
      youtube: site(services.makerYouTube),
      copgameplay: site(services.gameplayChannel),
      twitch: site(services.developerTwitch),
      snailmail: site(services.letterService),
    };
  }

  function showAbout(avatar: string): void {
    const vell = deps.vell();
    if (!vell) return;
    const appName = bridge.getAppName();
    const platform = bridge.getPlatform();
    const links = aboutLinks();
    const options = aboutEntries({
      appName,
      appVersion: bridge.getAppVersion(),
      quorletVersion: bridge.getQuorletVersion(),
      platform,
      deviceName: bridge.getDeviceName(),
      // Only the Google Play build knows kid-gloves mode.
      kidGloves: platform === '2' && bridge.getIsKidGloves(),
      avatar,
      appIcon: market(`app_resources/geticon.php?a=${encodeURIComponent(appKey(appName))}`),
      images: site('images/'),
      privacyPage: market(`${appKey(appName)}/privacy.html`),
      makerHome: site(''),
      links,
      developerText: services.developerText,
      followDeveloperText: services.followDeveloperText,
      contactAddress: services.contactAddress,
    });
    vell.showList({
      title: `About ${escapeHtml(appName)}`,
      options,
      flyout: { position: 'right' },
      onSelection(tag) {
        const link = typeof tag === 'string' ? links[tag] : undefined;
        if (link) deps.loadURL(link);
      },
    });
  }

  function showCatalogue(entries: ListEntry[], category: string | null): void {
    deps.vell()?.showList({
      title: catalogueTitle(category),
      options: entries,
      flyout: { position: deps.windowWidth() <= NARROW_WIDTH ? 'bottom' : 'right' },
      onSelection(tag) {
        const link = typeof tag === 'string' ? tag.trim() : '';
        if (link.length >= SHORTEST_LINK) deps.loadURL(link);
      },
    });
  }

  return {
    presentAbout() {
      const fields = [
        { key: 'f', value: '3' },
        { key: 'un', value: services.developerAccount },
      ];
      deps.request(
        market('api.php'),
        (answer) => {
          let first: unknown;
          try {
            first = (JSON.parse(answer) as unknown[])[0];
          } catch {
            return;
          }
          const token = first && typeof first === 'object' ? (first as { token?: unknown }).token : undefined;
          if (typeof token !== 'string') return;
          showAbout(market(`gettoken.php?s=72&f=37&p=${encodeURIComponent(token)}`));
        },
        fields,
      );
    },

    showCategoriesFromSidebar() {
      const category = deps.sidebarCategory();
      const fields = category ? [{ key: 'cat', value: category }] : null;
      deps.request(
        market('app_resources/get-category.php'),
        (answer) => {
          const entries = catalogueEntries(answer, {
            category,
            platform: bridge.getPlatform(),
            iconFolder: market('app_icons/'),
            appPage: market('app.php'),
            amazonAppLink: services.amazonAppLink,
          });
          if (entries) showCatalogue(entries, category);
        },
        fields,
        true,
      );
    },

    presentFeedbackWindow() {
      const appName = bridge.getAppName();
      deps.inputBox({
        title: 'Send Feedback',
        message: `I am always looking for ways to expand and improve ${escapeHtml(appName)}.  Updates are made based on user suggestions, so please let me know what updates you want to see!`,
        multiline: true,
        password: false,
        placeholder: 'Enter Feedback or Suggestions Here!',
        func(text) {
          const feedback = String(text ?? '').trim();
          if (feedback === '') return;
          const user = signedInProfile(bridge);
          // The login keys go along, as the friends api takes them, so the service can tell
          // that the feedback really comes from the user it names.
          const keys = user ? readLoginKeys(bridge) : null;
          const body = encodedForm([
            ['a', bridge.getTovarinMarketId()],
            ['p', bridge.getPlatform()],
            ['c', feedback],
            ['v', bridge.getAppVersion()],
            ['d', bridge.getDeviceName()],
            ['tovarin', user?.un ?? ''],
            ...(keys
              ? ([
                  ['s1', keys.a],
                  ['s2', keys.b],
                  ['ak', keys.c],
                ] as [string, string][])
              : []),
          ]);
          deps.request(
            market('app_resources/feedback.php'),
            () => deps.showToast('Thank you for your feedback!'),
            body,
            true,
          );
        },
      });
    },
  };
}
