// Shows a user's friend lists, normally framed inside the app. On load it takes only its look from
// the query string, then asks the parent window for a login; the answer comes as a message event,
// and its keys stay in a closure variable that every api.php POST reads. Each later action follows
// one loop: post it, fetch all lists again, rebuild the three sections. Until a login has arrived,
// api returns null without sending anything, and the add form is revealed only after a refresh has
// succeeded.
(() => {
  // src/pages/dom.ts
  function el(doc, tag, className = "", text) {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== void 0) node.textContent = text;
    return node;
  }
  function queryColour(value) {
    // Accepts exactly six hex digits without a leading hash sign: fg=ffcc00 gives #ffcc00, while
    // fg=red gives null and leaves the page's own colours alone.
    return value && /^[0-9a-fA-F]{6}$/.test(value) ? `#${value}` : null;
  }
  function isLightColour(colour) {
    const n = Number.parseInt(colour.slice(1), 16);
    // Adds the three channels and compares the sum with 382, about half of the maximum 765.
    // #808080 gives 384 and counts as light; #7f7f7f gives 381 and does not.
    return (n >> 16 & 255) + (n >> 8 & 255) + (n & 255) > 382;
  }
  function applyTextColour(doc, colour, embedded) {
    if (!colour) return;
    doc.body.style.color = colour;
    if (!embedded) doc.body.style.background = isLightColour(colour) ? "#222222" : "#ffffff";
  }

  // src/pages/friends.ts
  function parseFriends(text) {
    // An empty or failed reply, the word fail and broken JSON all end as null, which refresh
    // reports as a sign-in that was not accepted.
    if (!text || text === "fail") return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  function startFriendsPage(win) {
    const doc = win.document;
    const query = new URLSearchParams(win.location.search);
    const embedded = query.get("embed") === "1";
    const status = doc.getElementById("friendsStatus");
    const lists = doc.getElementById("friendsLists");
    const form = doc.getElementById("addFriendForm");
    const nameInput = doc.getElementById("addFriendName");
    const hasParent = win.parent !== win;
    let login = null;
    let hostOrigin = "";
    doc.body.classList.toggle("embed", embedded);
    applyTextColour(doc, queryColour(query.get("fg")), embedded);
    const say = (text) => {
      status.textContent = text;
      status.hidden = text === "";
    };
    async function api(fields) {
      if (!login) return null;
      // The login fields follow the spread, so they win over any action field of the same name.
      const body = new URLSearchParams({
        ...fields,
        s1: login.sida,
        s2: login.sidb,
        ak: login.sidc,
        apikey: login.sidc,
        am: login.am
      });
      try {
        const res = await fetch("api.php", { method: "POST", body });
        return res.ok ? await res.text() : null;
      } catch {
        return null;
      }
    }
    function choose(un) {
      const message = { msg: "loadprofile", data: un };
      if (hasParent && hostOrigin) win.parent.postMessage(message, hostOrigin);
    }
    function section(heading, names, empty, action) {
      const box = el(doc, "section");
      box.append(el(doc, "h2", "", heading));
      if (!names.length) box.append(el(doc, "p", "empty", empty));
      const ul = el(doc, "ul");
      for (const { un } of names) {
        const li = el(doc, "li");
        li.append(action ? action(un) : el(doc, "span", "name", un));
        ul.append(li);
      }
      box.append(ul);
      return box;
    }
    async function refresh() {
      const text = await api({ f: "9" });
      const answer = parseFriends(text);
      if (!answer) {
        lists.replaceChildren();
        return say("Your sign-in was not accepted. Sign in again in the app.");
      }
      say("");
      form.hidden = false;
      const friendButton = (un) => {
        const button = el(doc, "button", "name", un);
        button.type = "button";
        button.addEventListener("click", () => choose(un));
        return button;
      };
      const acceptButton = (un) => {
        const row = el(doc, "span", "row");
        const accept = el(doc, "button", "accept", "Accept");
        accept.type = "button";
        accept.addEventListener("click", () => void add(un));
        row.append(el(doc, "span", "name", un), accept);
        return row;
      };
      lists.replaceChildren(
        section("Friends", answer.confirmed ?? [], "No friends yet. Add one by name below.", friendButton),
        section("Asked to be your friend", answer.requests ?? [], "Nobody is waiting for you.", acceptButton),
        section("Waiting for an answer", answer.pending ?? [], "You have asked nobody.")
      );
    }
    async function add(un) {
      const reply = await api({ f: "8", un });
      // The refresh must finish before the outcome is announced, because a successful refresh
      // clears the status line and would wipe the message.
      await refresh();
      if (reply === "confirmed") say(`You and ${un} are now friends.`);
      else if (reply === "sent") say(`Asked ${un} to be your friend.`);
      else say(`Could not add "${un}". Check the user name.`);
    }
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const un = nameInput.value.trim();
      if (!un) return;
      nameInput.value = "";
      void add(un);
    });
    win.addEventListener("message", (event) => {
      // Only the framing window may supply the login; messages from other windows are ignored.
      if (!hasParent || event.source !== win.parent) return;
      const data = event.data;
      const keys = data?.func === "onTovarinLogin" ? data.data : void 0;
      if (!keys || ![keys.sida, keys.sidb, keys.sidc].every((k) => typeof k === "string" && k)) return;
      login = { sida: keys.sida, sidb: keys.sidb, sidc: keys.sidc, am: String(keys.am ?? "") };
      // Remembered from the accepted message so that choose can address its reply; until then
      // choose sends nothing.
      hostOrigin = event.origin;
      say("Loading your friends\u2026");
      void refresh();
    });
    if (hasParent) {
      say("Signing in\u2026");
      const ask = { msg: "needslogin" };
      win.parent.postMessage(ask, "*");
    } else say("Open your friends from the app to sign in.");
  }

  // src/entries/friends-page.ts
  startFriendsPage(window);
})();
//# sourceMappingURL=friends.js.map
