// Content-hashed names. The build gives each bundle and style sheet whose address no page contract
// fixes a copy named by its content (app/app.js: app/app.3f2a1b9c.js), which the server lets a
// browser keep for a year without asking again. The hand-written pages go on naming the plain
// files; the server writes the hashed names into them as it sends them, and the offline worker's
// list holds the pages as they are sent.

/** The build's record of the names, beside the package's files: plain path to hashed path. */
export const ASSET_NAMES_FILE = 'asset-names.json';

/** Both paths from the package root, without a leading "/". */
export type AssetNames = Readonly<Record<string, string>>;

/** `app/app.js` with the hash `3f2a1b9c`: `app/app.3f2a1b9c.js` (in the same folder). */
export function hashedName(path: string, hash: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? `${path.slice(0, dot)}.${hash}${path.slice(dot)}` : `${path}.${hash}`;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The page at `pagePath` with every `src` and `href` that names a plain file of `names` (relative to
 * the page, or from the root) naming its hashed copy instead. Addresses with a scheme, a query or a
 * fragment are left as they are.
 */
export function withHashedNames(html: string, pagePath: string, names: AssetNames): string {
  const page = new URL(pagePath, 'http://package.invalid/');
  return html.replace(/(\s(?:src|href)=")([^"?#:]+)"/g, (whole, start: string, address: string) => {
    const target = new URL(address, page);
    const hashed = names[decodeURIComponent(target.pathname.slice(1))];
    if (!hashed) return whole;
    const plain = fileName(address);
    return `${start}${address.slice(0, address.length - plain.length)}${fileName(hashed)}"`;
  });
}
