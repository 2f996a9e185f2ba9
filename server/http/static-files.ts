// The package as static files. Bundles and style sheets with a content-hashed name are kept by the
// browser for a year without asking again; every other file is asked for anew each time (with an
// ETag, so an unchanged one answers 304), except pictures, fonts and sounds, kept for an hour. The
// pages are sent with the hashed names written in (src/common/asset-names.ts).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ASSET_NAMES_FILE, withHashedNames, type AssetNames } from '../../src/common/asset-names';

/** The pages that name files with hashed copies, as the server sends them. */
const PAGES = ['index.html', 'app/index.html', 'vell/gallery.html'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The build's list of hashed names under `root`; none when the package has not been built. */
export function readAssetNames(root: string): AssetNames {
  try {
    return JSON.parse(readFileSync(join(root, ASSET_NAMES_FILE), 'utf8')) as AssetNames;
  } catch {
    return {};
  }
}

/** How long a browser keeps the file at `path` (from the package root) before it asks again. */
export function staticCacheControl(path: string, hashed: ReadonlySet<string>): string {
  if (hashed.has(path)) return IMMUTABLE;
  if (/\.(ttf|otf|woff2?|mp3|png)$/.test(path)) return 'public, max-age=3600';
  return 'no-cache';
}

/** Whether an If-None-Match header names `etag` (a list, weak or strong, or "*"). */
function knows(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag.slice(2);
  });
}

/**
 * Sends `body`, made by the server, to be asked for anew at each use: with an ETag, and as 304
 * when the browser's copy is still this one.
 */
export function revalidated(
  req: FastifyRequest,
  reply: FastifyReply,
  type: string,
  body: string,
): FastifyReply {
  // weak: the same tag stands for the body in each of its encodings
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
  if (knows(req.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/** The package's files; registered last, after every route of the services. */
export async function staticFiles(app: FastifyInstance): Promise<void> {
  const { root } = app.settings;
  const names = app.assetNames;
  const hashed = new Set(Object.values(names));
  for (const page of PAGES) {
    // read at each request: a page is small, and a new build changes it under a running server
    const send = async (req: FastifyRequest, reply: FastifyReply) =>
      revalidated(
        req,
        reply,
        'text/html; charset=utf-8',
        withHashedNames(await readFile(join(root, page), 'utf8'), page, names),
      );
    app.get(`/${page}`, send);
    // and at its folder's address, which the static files would answer with the page as written
    if (page.endsWith('index.html')) app.get(`/${page.slice(0, -'index.html'.length)}`, send);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    // NAME.br and NAME.gz beside a file, written by the build
    preCompressed: true,
    // source maps only when the setting asks for them
    allowedPath: (path) => app.settings.sourceMaps || !path.endsWith('.map'),
    setHeaders(res, path) {
      const file = relative(resolve(root), path)
        .split('\\')
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', staticCacheControl(file, hashed));
      // a cache keeps the copy of each encoding apart
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
