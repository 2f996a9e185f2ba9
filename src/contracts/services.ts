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
  /** Signaling server address for the event socket. */
  signaling: string;
  /** Base address of the maker's market, token, mail and cloud services. */
  market: string;
  /** Request proxy used by the framework's proxied requests. */
  proxy: string;
  /** Where the outline icon set is loaded from. */
  iconSet: string;
  /** Base address of the chat service; its page is `chat/` under it. */
  chat: string;
  /** ICE servers for live-stream peer connections; empty is enough on one machine. */
  iceServers: IceServerSetting[];
}

/** One STUN or TURN server for peer connections. */
export interface IceServerSetting {
  urls: string | string[];
  username?: string;
  /** A TURN credential: handed to the pages that connect, never logged. */
  credential?: string;
}
