// The friend picker page: the signed-in user's friends and requests, and a form to add one by name.
// The host signs it in by answering its "needslogin"; choosing a friend posts "loadprofile" back.
import type { FriendPickerLoginAnswer, FriendPickerMessage } from '../contracts/messages';
import { applyTextColour, el, queryColour } from './dom';

type Login = FriendPickerLoginAnswer['data'];
interface FriendsAnswer {
  confirmed: { un: string }[];
  requests: { un: string }[];
  pending: { un: string }[];
}

/**
 * Returns null for missing text, for the literal reply "fail" and for text that is not JSON, so
 * refresh has a single failure case. The cast checks nothing about the shape; lists missing from
 * the answer are made up for by the `?? []` in refresh.
 */
function parseFriends(text: string | null): FriendsAnswer | null {
  if (!text || text === 'fail') return null;
  try {
    return JSON.parse(text) as FriendsAnswer;
  } catch {
    return null;
  }
}

export function startFriendsPage(win: Window): void {
  const doc = win.document;
  const query = new URLSearchParams(win.location.search);
  const embedded = query.get('embed') === '1';
  const status = doc.getElementById('friendsStatus') as HTMLElement;
  const lists = doc.getElementById('friendsLists') as HTMLElement;
  const form = doc.getElementById('addFriendForm') as HTMLFormElement;
  const nameInput = doc.getElementById('addFriendName') as HTMLInputElement;
  const hasParent = win.parent !== win;
  let login: Login | null = null;
  let hostOrigin = '';

  doc.body.classList.toggle('embed', embedded);
  applyTextColour(doc, queryColour(query.get('fg')), embedded);
  const say = (text: string) => {
    status.textContent = text;
    status.hidden = text === '';
  };

  /** A friends api request with the login; null when the service refused or did not answer. */
  async function api(fields: Record<string, string>): Promise<string | null> {
    if (!login) return null;
    const body = new URLSearchParams({
      ...fields,
      s1: login.sida,
      s2: login.sidb,
      ak: login.sidc,
      apikey: login.sidc,
      am: login.am,
    });
    try {
      const res = await fetch('api.php', { method: 'POST', body });
      return res.ok ? await res.text() : null;
    } catch {
      return null;
    }
  }

  function choose(un: string): void {
    const message: FriendPickerMessage = { msg: 'loadprofile', data: un };
    if (hasParent && hostOrigin) win.parent.postMessage(message, hostOrigin);
  }

  function section(
    heading: string,
    names: { un: string }[],
    empty: string,
    action?: (un: string) => HTMLElement,
  ): HTMLElement {
    const box = el(doc, 'section');
    box.append(el(doc, 'h2', '', heading));
    if (!names.length) box.append(el(doc, 'p', 'empty', empty));
    const ul = el(doc, 'ul');
    for (const { un } of names) {
      const li = el(doc, 'li');
      li.append(action ? action(un) : el(doc, 'span', 'name', un));
      ul.append(li);
    }
    box.append(ul);
    return box;
  }

  async function refresh(): Promise<void> {
    const text = await api({ f: '9' });
    const answer = parseFriends(text);
    if (!answer) {
      lists.replaceChildren();
      return say('Your sign-in was not accepted. Sign in again in the app.');
    }
    say('');
    form.hidden = false;
    const friendButton = (un: string) => {
      const button = el(doc, 'button', 'name', un);
      button.type = 'button';
      button.addEventListener('click', () => choose(un));
      return button;
    };
    /** A name with its buttons. */
    const withButtons =
      (...buttons: [label: string, cls: string, act: (un: string) => Promise<void>][]) =>
      (un: string) => {
        const row = el(doc, 'span', 'row');
        row.append(el(doc, 'span', 'name', un));
        for (const [label, cls, act] of buttons) {
          const button = el(doc, 'button', cls, label);
          button.type = 'button';
          button.addEventListener('click', () => void act(un));
          row.append(button);
        }
        return row;
      };
    lists.replaceChildren(
      section('Friends', answer.confirmed ?? [], 'No friends yet. Add one by name below.', friendButton),
      section(
        'Asked to be your friend',
        answer.requests ?? [],
        'Nobody is waiting for you.',
        withButtons(['Accept', 'accept', add], ['Decline', 'decline', decline]),
      ),
      section(
        'Waiting for an answer',
        answer.pending ?? [],
        'You have asked nobody.',
        withButtons(['Withdraw', 'decline', withdraw]),
      ),
    );
  }

  async function decline(un: string): Promise<void> {
    const reply = await api({ f: '10', un });
    await refresh();
    say(reply === 'declined' ? `Declined ${un}'s request.` : `Could not decline ${un}'s request.`);
  }

  async function withdraw(un: string): Promise<void> {
    const reply = await api({ f: '11', un });
    await refresh();
    say(
      reply === 'withdrawn' ? `Withdrew your request to ${un}.` : `Could not withdraw your request to ${un}.`,
    );
  }

  async function add(un: string): Promise<void> {
    const reply = await api({ f: '8', un });
    await refresh();
    if (reply === 'confirmed') say(`You and ${un} are now friends.`);
    else if (reply === 'sent') say(`Asked ${un} to be your friend.`);
    else say(`Could not add "${un}". Check the user name.`);
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const un = nameInput.value.trim();
    if (!un) return;
    nameInput.value = '';
    void add(un);
  });

  win.addEventListener('message', (event: MessageEvent) => {
    if (!hasParent || event.source !== win.parent) return;
    const data = event.data as Partial<FriendPickerLoginAnswer> | null;
    const keys = data?.func === 'onTovarinLogin' ? data.data : undefined;
    if (!keys || ![keys.sida, keys.sidb, keys.sidc].every((k) => typeof k === 'string' && k)) return;
    login = { sida: keys.sida, sidb: keys.sidb, sidc: keys.sidc, am: String(keys.am ?? '') };
    // Answers go back only to the page that signed this one in.
    hostOrigin = event.origin;
    say('Loading your friends…');
    void refresh();
  });

  if (hasParent) {
    say('Signing in…');
    const ask: FriendPickerMessage = { msg: 'needslogin' };
    win.parent.postMessage(ask, '*');
  } else say('Open your friends from the app to sign in.');
}
