import helmet from '@fastify/helmet';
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

/** Defensive headers on every reply: CSP, nosniff, frame and referrer rules. */
export async function addSecurityHeaders(app: FastifyInstance, services: ServiceSettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(services) },
    // The chat can be detached into a window of its own, which must keep talking to the app.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Served over plain http on loopback; a TLS deployment sets HSTS at its edge.
    strictTransportSecurity: false,
  });
}
