// The sharing service's requests as the app makes them, for browser tests that need an account
// and stored layouts without going through the pages.

/** An x-www-form-urlencoded POST of these fields. */
export const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** Signs a new user up at `base` and answers their login keys. */
export async function signUp(base: string, un: string): Promise<Record<string, string>> {
  const reply = await fetch(`${base}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a good password' }),
  });
  return ((await reply.json()) as { keys: Record<string, string> }).keys;
}

/** Uploads the compressed layout `dat` under `sid` as `un`; the service answers "ok" or "fail". */
export function upload(
  base: string,
  {
    un,
    keys,
    sid,
    dat,
    name,
  }: { un: string; keys: Record<string, string>; sid: string; dat: string; name: string },
): Promise<Response> {
  return fetch(
    `${base}/cbapi.php`,
    form({
      f: '1',
      sns: 'hollerly',
      au: un,
      des: 'null',
      ln: name,
      th: 'null',
      w: '1',
      h: '1',
      sid,
      login: JSON.stringify(keys),
      dat,
      rev: '0',
    }),
  );
}

/** The stored compressed text under `sid`, or "fail". */
export async function fetchLayout(base: string, sid: string): Promise<string> {
  return (await fetch(`${base}/cbapi.php`, form({ f: '2', sid }))).text();
}
