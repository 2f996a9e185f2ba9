// The about list's entries and where each one leads. Pure: everything it shows comes in as
// values, so the kid-gloves and platform rules can be checked without a page.
import { escapeHtml } from '../common';
import type { ListEntry } from '../contracts/lists';

/** What the about list is made of; addresses are absolute, texts are plain. */
export interface AboutFacts {
  appName: string;
  appVersion: string;
  quorletVersion: string;
  /** The native layer's platform code ("2" Google Play, "3" Amazon). */
  platform: string;
  /** The device as the native layer names it (a browser names itself, "Chrome on Linux"). */
  deviceName: string;
  /** Kid-gloves mode as the native layer reports it; it only counts on platform "2". */
  kidGloves: boolean;
  /** The developer's avatar picture. */
  avatar: string;
  /** The app's icon at the market service. */
  appIcon: string;
  /** The host pictures' folder, ending in "/". */
  images: string;
  /** The app's privacy page, shown as the privacy entry's status. */
  privacyPage: string;
  makerHome: string;
  /** The pages the social entries open, by tag; their statuses show them. */
  links: Partial<Record<'patreon' | 'twitter' | 'twitterdev' | 'youtube' | 'copgameplay' | 'twitch', string>>;
  developerText: string;
  followDeveloperText: string;
  contactAddress: string;
}

const BLUE = '#1976D2';
const RED = '#F44336';
const TWITTER = '#03A9F4';

/** The app's key in the maker's addresses: its name in lower case, blanks as "-". */
export function appKey(appName: string): string {
  return appName.toLowerCase().replace(/ /g, '-');
}

/**
 * What the framework runs on, for the about list's first entry: Android on the store builds
 * ("2", "3"); anywhere else the browser, as it names itself.
 */
export function runsOn(platform: string, deviceName: string): string {
  if (platform === '2' || platform === '3') return 'Android';
  const name = deviceName.trim();
  return name && name.toLowerCase() !== 'web browser' ? `the web (${name})` : 'the web';
}

/** The about list, in its fixed order, with the entries the platform and mode allow. */
export function aboutEntries(facts: AboutFacts): ListEntry[] {
  const app = escapeHtml(facts.appName);
  const kids = facts.platform === '2' && facts.kidGloves;
  const onGooglePlay = facts.platform === '2';
  const image = (file: string) => facts.images + file;
  const status = (address: string, colour: string) => ({ status: escapeHtml(address), statusColor: colour });
  const address = facts.contactAddress
    .split('\n')
    .map((line) => escapeHtml(line.trim()))
    .filter((line) => line !== '')
    .join('<br />');

  const rows: (ListEntry | false)[] = [
    {
      title: `${app} v${escapeHtml(facts.appVersion)}`,
      icon: facts.appIcon,
      description: `Powered by Quorlet v${escapeHtml(facts.quorletVersion)} for ${escapeHtml(runsOn(facts.platform, facts.deviceName))} by Tovarin, LLC.`,
      tag: 'metainfo',
    },
    {
      title: 'Privacy Policy',
      icon: image('privacy.png'),
      description: `Tovarin cares about your privacy.  Read the ${app} Privacy Policy online.`,
      ...status(facts.privacyPage, BLUE),
      tag: 'privacy',
    },
    {
      title: 'Developer',
      icon: facts.avatar,
      description: escapeHtml(facts.developerText.replace(/\{app\}/g, facts.appName)),
      tag: 'developer',
    },
    !kids && {
      title: 'Support Community',
      icon: image('tovarin-128.png'),
      description:
        'Tovarin operates a global support forum community where you can get answers to many issues and questions you may have, or share your knowledge with others!  Check it out!',
      ...status(facts.makerHome, BLUE),
      tag: 'supportforum',
    },
    !onGooglePlay && {
      title: 'Become a Patron',
      icon: image('Patreon_Mark_Primary.png'),
      description: `If you like what Tovarin is doing and would like to see more awesome entertainment like ${app}, consider becoming a patron with Patreon!`,
      ...status(facts.links.patreon ?? '', '#F96855'),
      tag: 'patreon',
    },
    !kids && {
      title: 'Follow Tovarin',
      icon: image('twitter.png'),
      description: 'Follow Tovarin on Twitter.  You know you want to!',
      ...status(facts.links.twitter ?? '', TWITTER),
      tag: 'twitter',
    },
    !kids && {
      title: 'Follow the Developer',
      icon: image('twitter.png'),
      description: escapeHtml(facts.followDeveloperText),
      ...status(facts.links.twitterdev ?? '', TWITTER),
      tag: 'twitterdev',
    },
    !kids && {
      title: 'Watch Tovarin',
      icon: image('youtube.png'),
      description:
        'Keep up with the best videos on the entire internet by subscribing to the Tovarin channel on YouTube!',
      ...status(facts.links.youtube ?? '', RED),
      tag: 'youtube',
    },
    !kids && {
      title: 'Cooperative Gameplay',
      icon: image('copgameplay.png'),
      description: "Follow the Dev's gaming YouTube channel, featuring his family and other guests.",
      ...status(facts.links.copgameplay ?? '', RED),
      tag: 'copgameplay',
    },
    !kids && {
      title: 'Watch the Developer',
      icon: image('twitch-logo.png'),
      description: 'Watch and follow the developer on Twitch!  Always family friendly.',
      ...status(facts.links.twitch ?? '', '#6441a5'),
      tag: 'twitch',
    },
    {
      title: 'Contact',
      icon: image('ind-mail.png'),
      description:
        'If you want to contact the developer by mail, send your awesome letters to the following address.  If you leave a return address, you may even get a reply too!' +
        `<br /><br /><div style="text-align:center"><b>${address}</b></div>`,
      tag: 'snailmail',
    },
    !onGooglePlay && {
      title: 'Donation',
      icon: image('ind-money.png'),
      description:
        'If you want to see more glorious low cost entertainment from Tovarin in the future, consider making a small donation to support future development!',
      tag: 'donation',
    },
  ];
  return rows.filter((row): row is ListEntry => row !== false);
}
