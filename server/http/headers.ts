import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../../src/contracts/services';

/** Origins of the service addresses that point away from this server (an empty address means this one). */
export function serviceOrigins(services: ServiceSettings): string[] {
  const origins = new Set<string>();
  for (const address of Object.values(services)) {
    try {
      const url = new URL(address);
      if (/^(https?|wss?):$/.test(url.protocol)) origins.add(url.origin);
    } catch {
      // A relative address is this server's own.
    }
  }
  return [...origins];
}

/** The content security policy of every page: our own origin, plus the configured services. */
export function contentSecurityPolicy(services: ServiceSettings): Record<string, string[]> {
  const others = serviceOrigins(services);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...others],
    // The widget library writes its theme rules into style elements, and pages set inline styles.
    styleSrc: ["'self'", "'unsafe-inline'", ...others],
    fontSrc: ["'self'", 'data:'],
    // Screenshots and generated pictures are data and blob addresses; the map draws the public tiles.
    imgSrc: ["'self'", 'data:', 'blob:', 'https://*.tile.openstreetmap.org', ...others],
    // Recordings and played-back clips are blob addresses.
    mediaSrc: ["'self'", 'data:', 'blob:', ...others],
    // The event socket speaks ws to the same origin, which 'self' covers.
    connectSrc: ["'self'", ...others],
    frameSrc: ["'self'", ...others],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'", ...others],
    frameAncestors: ["'self'"],
  };
}

/** The board's two pages: the host page and the app page in its frame. */
const BOARD_PAGES = new Set(['/', '/index.html', '/app/index.html']);

/** Powerful features that no page here uses. */
const UNUSED = ['display-capture', 'payment', 'usb', 'serial', 'hid'].map((f) => `${f}=()`);

/** The features that the board's pages use (recording, streaming, maps, output devices). */
const BOARD_FEATURES = ['camera', 'microphone', 'geolocation', 'speaker-selection'];

/**
 * The board's pages allow their features for this origin: the app frame is of the same origin and
 * loses whatever the host page denies (an output device needs `speaker-selection`). Every other
 * answer allows none of them.
 */
const BOARD_PERMISSIONS = [...BOARD_FEATURES.map((f) => `${f}=(self)`), ...UNUSED].join(', ');
const OTHER_PERMISSIONS = [...BOARD_FEATURES.map((f) => `${f}=()`), ...UNUSED].join(', ');

/** Whether `url` (a path with its query) is one of the board's pages. */
function isBoardPage(url: string): boolean {
  const query = url.indexOf('?');
  return BOARD_PAGES.has(query < 0 ? url : url.slice(0, query));
}

/**
 * The headers that helmet writes for `options`, worked out once: they are the same for every
 * answer. (Its Fastify plugin builds them anew for each request, a seventh of a layout fetch's time.)
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, collect as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Defensive headers on every reply: CSP, nosniff, frame, referrer and permission rules, and HSTS
 * when this server speaks TLS itself.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  services: ServiceSettings,
  { tls }: { tls: boolean },
): void {
  const fixed = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(services) },
    // The chat can be detached into a window of its own, which must keep talking to the app.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Plain http serves loopback only; behind a TLS edge, the edge sets HSTS.
    strictTransportSecurity: tls ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
  const board = { ...fixed, 'permissions-policy': BOARD_PERMISSIONS };
  const other = { ...fixed, 'permissions-policy': OTHER_PERMISSIONS };
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(isBoardPage(req.url) ? board : other);
    done();
  });
}
