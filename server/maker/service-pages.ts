// The service pages' markup. Each page is fixed: its script reads the query and fills it, so no
// outside text is ever written into the markup here.
import type { FastifyInstance } from 'fastify';
import { withHashedNames } from '../../src/common/asset-names';

/**
 * Builds three fixed HTML pages as strings while the module loads and registers the routes that
 * serve them. shell joins the shared style, a page's own style, its body and its script tags into
 * one document. servicePageRoutes then puts the hashed script names in, once for each page, and
 * later requests get that same stored string. Changing a page or an asset name therefore takes
 * effect only when the routes are registered again.
 */
const BASE_STYLE = `
*{box-sizing:border-box}
body{font-family:system-ui,sans-serif;margin:0;background:#101418;color:#eef1f4;font-size:15px}
body.embed{background:transparent}
button,input{font:inherit}
button{cursor:pointer}
[hidden]{display:none!important}
.status{margin:.75rem;opacity:.8}`;

/**
 * The arguments go into the markup without escaping, so they must be fixed text from this module.
 * The page's style follows the shared one and wins where selectors weigh the same.
 */
function shell(title: string, description: string, style: string, body: string, scripts: string[]): string {
  // The tags end the body, so the elements exist when the scripts run, and they run in the order
  // of the array.
  const tags = scripts.map((src) => `<script src="${src}"></script>`).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><meta name="description" content="${description}"><style>${BASE_STYLE}${style}</style></head>
<body>${body}${tags}</body></html>`;
}

/**
 * With the embed class the header is clipped to one pixel instead of being removed, which keeps
 * the heading for screen readers. min-height:0 lets main shrink, so that the message list scrolls
 * inside the window and the form stays in view. The input and button start disabled, so nothing
 * can be sent before a script enables them.
 */
export const CHAT_PAGE = shell(
  'Chat',
  'A Hollerly chat channel: the messages of its members.',
  `
body{display:flex;flex-direction:column;height:100vh}
header{padding:.6rem .75rem;font-weight:600;border-bottom:1px solid #8884}
body.embed header{position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);padding:0;border:0}
header h1{font-size:inherit;margin:0}
main{flex:1;display:flex;flex-direction:column;min-height:0}
#chatList{flex:1;overflow-y:auto;list-style:none;margin:0;padding:.5rem .75rem}
#chatList li{margin:.35rem 0;line-height:1.35;overflow-wrap:anywhere;white-space:pre-wrap}
#chatList .when{opacity:.6;font-size:.8em;margin-right:.4rem}
#chatList .who{background:none;border:0;padding:0;color:inherit;font-weight:700;margin-right:.4rem;text-decoration:underline dotted}
#chatList .note{opacity:.75;font-style:italic}
form{display:flex;gap:.4rem;padding:.5rem;border-top:1px solid #8884}
#chatInput{flex:1;min-width:0;padding:.5rem;border-radius:6px;border:1px solid #8888;background:transparent;color:inherit}
form button{padding:.5rem .8rem;border-radius:6px;border:0;background:#1565c0;color:#fff}`,
  `<header><h1 id="chatTitle">Chat</h1></header>
<main><p id="chatStatus" class="status" role="status"></p>
<ol id="chatList" aria-live="polite" aria-label="Messages" tabindex="0"></ol>
<form id="chatForm"><input id="chatInput" maxlength="500" autocomplete="off" placeholder="Message" aria-label="Message" disabled><button type="submit" disabled>Send</button></form></main>`,
  ['/pages/chat.js'],
);

/**
 * addFriendForm starts hidden although its own rule sets display:flex. An id rule would beat the
 * browser's default for hidden, so the form stays out of sight only through the !important in the
 * shared style.
 */
export const FRIENDS_PAGE = shell(
  'Friends',
  'Your Hollerly friends and friend requests.',
  `
main{padding:.5rem .75rem}
h1.title{position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);margin:0}
h2{font-size:1rem;margin:1rem 0 .4rem}
ul{list-style:none;margin:0;padding:0}
li{margin:.25rem 0}
.empty{opacity:.65;margin:.25rem 0}
button.name{background:none;border:1px solid #8886;border-radius:6px;padding:.4rem .7rem;color:inherit;width:100%;text-align:left}
.row{display:flex;gap:.5rem;align-items:center}.row .name{flex:1}
.accept,#addFriendForm button{border:0;border-radius:6px;padding:.4rem .8rem;background:#1565c0;color:#fff}
.decline{border:1px solid #8888;border-radius:6px;padding:.4rem .8rem;background:none;color:inherit}
#addFriendForm{display:flex;gap:.4rem;margin-top:1rem}
#addFriendName{flex:1;min-width:0;padding:.4rem;border-radius:6px;border:1px solid #8888;background:transparent;color:inherit}`,
  `<main><h1 class="title">Friends</h1><p id="friendsStatus" class="status" role="status"></p>
<div id="friendsLists"></div>
<form id="addFriendForm" hidden><input id="addFriendName" maxlength="24" autocomplete="off" placeholder="User name" aria-label="User name"><button type="submit">Add Friend</button></form></main>`,
  ['/pages/friends.js'],
);

/**
 * The video is muted because browsers commonly block autoplay with sound. /services.js is listed
 * first and so runs before the page's own script. watchCount has its own display value and, like
 * the form on the friends page, relies on the shared hidden rule.
 */
export const WATCH_PAGE = shell(
  'Live streams',
  'Watch the live streams of Hollerly players.',
  `
main{max-width:960px;margin:0 auto;padding:1rem}
h1{font-size:1.3rem;margin:.25rem 0 .75rem}
#watchVideo{width:100%;max-height:75vh;background:#000;border-radius:8px}
#watchCount{display:inline-block;margin:.5rem 0;padding:.2rem .6rem;border-radius:999px;background:#c62828;color:#fff;font-weight:600}
#watchStatus{font-size:1.1rem;margin:.75rem 0}
#liveList{padding-left:1.2rem}#liveList a{color:#90caf9}`,
  `<main><h1 id="watchTitle"></h1>
<p id="watchStatus" role="status"></p>
<video id="watchVideo" autoplay playsinline muted controls hidden></video>
<p><span id="watchCount" hidden>0 watching</span></p>
<ul id="liveList" hidden></ul></main>`,
  ['/services.js', '/pages/watch.js'],
);

/** The friend picker, the chat service and the viewer page, served by the companion server. */
export function servicePageRoutes(app: FastifyInstance): void {
  // Reads app.assetNames at registration, so the names must be in place before servicePageRoutes
  // is called. The path is passed on without its leading slash: /watch.html becomes watch.html.
  const html = (path: string, page: string) => {
    // the pages' scripts by their content-hashed names
    const body = withHashedNames(page, path.slice(1), app.assetNames);
    app.get(path, async (_req, reply) => {
      // Fastify sends a string as plain text unless a type is set, and the browser would then show
      // the markup as source.
      reply.type('text/html; charset=utf-8');
      return body;
    });
  };
  html('/friends.php', FRIENDS_PAGE);
  html('/chat/', CHAT_PAGE);
  html('/watch.html', WATCH_PAGE);
  // Slicing off the path keeps the query: /chat?c=5 leaves ?c=5 and leads to /chat/?c=5.
  app.get('/chat', async (req, reply) => reply.redirect(`/chat/${req.url.slice('/chat'.length)}`));
}
