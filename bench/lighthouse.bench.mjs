// Lighthouse 12.2.3 at its default mobile settings (a mid-range phone on a slow 4G network,
// simulated) on the host page and on a shared layout's page: the category scores, the metrics
// and every audit that fails, against the goals (performance at least 95, the host page's LCP at
// most 2.0 s).
import lighthouse from 'lighthouse';
import LZString from 'lz-string';
import { freePort } from '../tools/engines.mjs';
import { launch, SMOKE, startServer, verdict } from './lib.mjs';

const GOAL_PERFORMANCE = 95;
const GOAL_LCP_MS = 2000;
const CATEGORIES = SMOKE ? ['performance'] : ['performance', 'accessibility', 'best-practices', 'seo'];

/** A stored shared layout of a few cards; answers its page's address. */
async function sharedLayoutPage(url) {
  const un = 'lighthouse';
  const signUp = await fetch(`${url}/account/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ un, pw: 'a bench password' }),
  });
  const { keys } = await signUp.json();
  const sid = await (await fetch(`${url}/registersoundboard.php`)).text();
  const elements = ['airraid', 'bomb', 'police', 'foghorn', 'whistle', 'woop'].map((data, i) => ({
    type: 'sound',
    data,
    features: {},
    x: (i % 3) * 248,
    y: Math.floor(i / 3) * 104,
    elementId: i + 1,
  }));
  const dat = LZString.compressToEncodedURIComponent(
    JSON.stringify({ layoutName: 'Night shift', layoutInfo: 'Sirens for the late crew', elements }),
  );
  const form = new URLSearchParams({
    ...{ f: '1', sns: 'hollerly', au: un, des: 'Sirens for the late crew', ln: 'Night shift' },
    ...{ th: 'null', w: '744', h: '208', sid, login: JSON.stringify(keys), rev: '0', dat },
  });
  const stored = await (await fetch(`${url}/cbapi.php`, { method: 'POST', body: form })).text();
  if (stored !== 'ok') throw new Error(`the layout was not stored: ${stored}`);
  return `${url}/layout.php?id=${sid}`;
}

/** Lighthouse's trace can miss the start of a load on a busy machine (NO_NAVSTART); it asks to be run again. */
const ATTEMPTS = 3;

/** One Lighthouse run; answers its scores (0-100), metrics and failing audits. */
async function audit(address, port) {
  let lhr;
  for (let attempt = 1; ; attempt++) {
    ({ lhr } = await lighthouse(address, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    }));
    if (!lhr.runtimeError) break;
    const problem = `Lighthouse could not audit ${address}: ${lhr.runtimeError.message}`;
    if (attempt === ATTEMPTS) throw new Error(problem);
    console.log(`(${problem}; running it again)`);
  }
  const scores = Object.fromEntries(
    Object.values(lhr.categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]),
  );
  const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const failing = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
    )
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  // an audit that broke (this Lighthouse on a newer browser) is named, not counted as passed
  const broken = Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => a.id);
  return {
    scores,
    lcp: metric('largest-contentful-paint'),
    fcp: metric('first-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing,
    broken,
  };
}

const server = await startServer();
const port = await freePort();
// with the back/forward cache on, which the test driver turns off by default, so that its audit means something
const browser = await launch([`--remote-debugging-port=${port}`], {
  ignoreDefaultArgs: ['--disable-back-forward-cache'],
});
try {
  const pages = [['host page', `${server.url}/index.html`]];
  if (!SMOKE) pages.push(['shared layout page', await sharedLayoutPage(server.url)]);
  console.log(`Lighthouse, default mobile settings, headless ${browser.version()}`);
  const results = [];
  for (const [label, address] of pages) {
    const r = await audit(address, port);
    results.push([label, r]);
    const scores = Object.entries(r.scores)
      .map(([id, s]) => `${id} ${s}`)
      .join(', ');
    console.log(`\n${label}: ${scores}`);
    console.log(
      `  FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`,
    );
    console.log(`  failing audits: ${r.failing.length ? r.failing.join('; ') : 'none'}`);
    if (r.broken.length) console.log(`  audits that could not run: ${r.broken.join(', ')}`);
  }
  console.log('\ngoals:');
  for (const [label, r] of results) {
    const perf = r.scores.performance;
    console.log(
      `  ${label}: performance at least ${GOAL_PERFORMANCE}: ${perf} ${verdict(perf >= GOAL_PERFORMANCE)}`,
    );
  }
  const host = results[0][1];
  console.log(
    `  host page: LCP at most ${GOAL_LCP_MS / 1000} s: ${(host.lcp / 1000).toFixed(2)} s ${verdict(host.lcp <= GOAL_LCP_MS)}`,
  );
} finally {
  await browser.close();
  server.stop();
}
