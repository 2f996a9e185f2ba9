/** One STUN or TURN server, in the shape peer connections take. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/**
 * Addresses of the services the pages talk to. The local server hands this record to the
 * pages as `services.js`; every address is a setting and defaults to the local server.
 * An empty text means "the origin the page was served from".
 */
export interface ServiceSettings {
  /** Public-address lookup; answers JSON with the address in `query`. */
  ipLookup: string;
  /** Base address of the layout-sharing service (cbapi.php, registersoundboard.php, layout.php). */
  sharing: string;
  /** Public site of the sharing service: sound pages and layout pages live here. */
  site: string;
  /** Base address of the accounts service (sign-in, api.php, getavatar.php). */
  accounts: string;
  /** Signaling server address for the event socket (friends, presence, printers, streaming). */
  signaling: string;
  /** Base address of the chat service; its page is `chat/` under it. */
  chat: string;
  /**
   * STUN and TURN servers for the stream's peer connections. A TURN entry carries its
   * credential, so the list is never logged. Empty is enough on one machine.
   */
  iceServers: IceServer[];
  /** Base address of the maker's market, token, mail and cloud services. */
  market: string;
  /** Request proxy used by the framework's proxied requests. */
  proxy: string;
  /** Where the outline icon set is loaded from. */
  iconSet: string;
  /** The cloud file service's whole address; `share/<id>/<market id>/<file>` lies under it. */
  cloud: string;

  // The about list and the catalogue: the maker's account, pages and texts. An address without
  // a scheme lies on the maker's site (`site`).
  /** The developer's account on the accounts service: the about list's avatar and profile page. */
  developerAccount: string;
  patreonPage: string;
  makerTwitter: string;
  developerTwitter: string;
  makerYouTube: string;
  gameplayChannel: string;
  developerTwitch: string;
  /** The outside letter-mailing service that "Contact" opens. */
  letterService: string;
  /** The store's app link, followed by the catalogue record's `amazon_market`. */
  amazonAppLink: string;
  /** The "Developer" entry's text; "{app}" stands for the app's name. */
  developerText: string;
  /** The "Follow the Developer" entry's text. */
  followDeveloperText: string;
  /** The maker's postal address for "Contact", one line per line. */
  contactAddress: string;
}
