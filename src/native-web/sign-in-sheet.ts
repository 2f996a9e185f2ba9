// The bridge's sign-in sheet on the host page: user name and password, "Sign In" or
// "Create Account", an error line, a progress line while the service works, and a close button.

export type SignInMode = 'signin' | 'signup';

/** One attempt; resolves to the error text to show, or null when the user is signed in. */
export type SheetSubmit = (mode: SignInMode, un: string, pw: string) => Promise<string | null>;

/**
 * Finds a sheet that is already in the page and prefixes the title's id, so no other element of
 * the host page may carry it.
 */
export const SHEET_ID = 'nativeWebSignIn';

// The panel centres itself with automatic margins, so on a low window the cover scrolls to
// every part of it instead of cutting off its top.
const COVER =
  'position:fixed;inset:0;z-index:2147483645;display:flex;overflow-y:auto;padding:16px 0;' +
  'box-sizing:border-box;background:rgba(0,0,0,0.55);font-size:16px;font-family:inherit;';

/** The sheet's colours; on a dark system it is dark too, like the rest of the page. */
export interface SheetPalette {
  panel: string;
  text: string;
  fieldBorder: string;
  fieldBackground: string;
  link: string;
  error: string;
  progress: string;
}

export const LIGHT_SHEET: SheetPalette = {
  panel: '#ffffff',
  text: '#1f1f1f',
  fieldBorder: '#9e9e9e',
  fieldBackground: '#ffffff',
  link: '#1565C0',
  error: '#C62828',
  progress: '#555555',
};

export const DARK_SHEET: SheetPalette = {
  panel: '#2b2b2b',
  text: '#f1f1f1',
  fieldBorder: '#757575',
  fieldBackground: '#1f1f1f',
  link: '#90CAF9',
  error: '#EF9A9A',
  progress: '#bdbdbd',
};

/** The palette for the page's system colour scheme. */
export function sheetPalette(doc: Document): SheetPalette {
  // A document without a window, or a window without matchMedia, yields undefined here, and the
  // comparison with true turns that into the light palette. The query is read once per opening, so
  // a sheet that is already open keeps its colours when the system scheme changes.
  const dark = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
  return dark ? DARK_SHEET : LIGHT_SHEET;
}

const panelCss = (p: SheetPalette) =>
  'position:relative;box-sizing:border-box;width:min(360px,calc(100vw - 32px));margin:auto;padding:24px;' +
  `border-radius:10px;background:${p.panel};color:${p.text};box-shadow:0 8px 32px rgba(0,0,0,0.35);` +
  'display:flex;flex-direction:column;gap:10px;';
const fieldCss = (p: SheetPalette) =>
  `font:inherit;padding:9px 10px;border:1px solid ${p.fieldBorder};border-radius:6px;width:100%;` +
  `box-sizing:border-box;background:${p.fieldBackground};color:${p.text};`;
const BUTTON = 'font:inherit;padding:9px 16px;border-radius:6px;cursor:pointer;flex:1;';
const PRIMARY = `${BUTTON}border:0;background:#1E88E5;color:#fff;`;
const secondaryCss = (p: SheetPalette) =>
  `${BUTTON}border:1px solid #1E88E5;background:transparent;color:${p.link};`;

const PROGRESS: Record<SignInMode, string> = {
  signin: 'Signing in…',
  signup: 'Creating your account…',
};

/**
 * While the document is still being parsed the body can be null; the root element then takes the
 * sheet.
 */
function holder(doc: Document): HTMLElement {
  return doc.body ?? doc.documentElement;
}

export interface SignInSheet {
  close(): void;
}

/** Opens the sheet (or brings the open one forward). */
export function openSignInSheet(doc: Document, submit: SheetSubmit): SignInSheet {
  // The id is the only record of an open sheet. A second call adds nothing and leaves its own
  // submit unused: the open sheet goes on with the one it was opened with.
  const open = doc.getElementById(SHEET_ID);
  if (open) {
    open.querySelector<HTMLInputElement>('input')?.focus();
    return { close: () => open.remove() };
  }

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) => {
    const el = doc.createElement(tag);
    el.style.cssText = css;
    // Set as text, so markup in a label stays plain characters.
    if (text !== undefined) el.textContent = text;
    return el;
  };

  const palette = sheetPalette(doc);
  const cover = make('div', COVER);
  cover.id = SHEET_ID;
  const panel = make('div', panelCss(palette));
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${SHEET_ID}Title`);

  const title = make('h2', 'margin:0 32px 6px 0;font-size:20px;font-weight:600;', 'Sign in to Tovarin');
  title.id = `${SHEET_ID}Title`;
  const closeButton = make(
    'button',
    'position:absolute;top:12px;right:12px;width:32px;height:32px;border:0;border-radius:50%;' +
      'background:transparent;color:inherit;font-size:22px;line-height:1;font-family:inherit;cursor:pointer;',
    '×',
  );
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');

  // The input sits inside its label, which names it without a for/id pair. The label text has to
  // be set before the input is appended, because assigning textContent removes existing children.
  const field = (label: string, input: HTMLInputElement): HTMLLabelElement => {
    const wrap = make('label', 'display:flex;flex-direction:column;gap:4px;font-size:14px;', label);
    input.style.cssText = fieldCss(palette);
    wrap.appendChild(input);
    return wrap;
  };
  const user = doc.createElement('input');
  user.type = 'text';
  user.name = 'username';
  user.autocomplete = 'username';
  user.maxLength = 24;
  user.spellcheck = false;
  user.setAttribute('autocapitalize', 'none');
  const password = doc.createElement('input');
  password.type = 'password';
  password.name = 'password';
  password.autocomplete = 'current-password';

  // The minimum height keeps a line free for the message, so the buttons don't move when one
  // appears.
  const error = make('div', `min-height:1.2em;color:${palette.error};font-size:14px;`);
  error.setAttribute('role', 'alert');
  const progress = make('div', `min-height:1.2em;color:${palette.progress};font-size:14px;`);
  progress.setAttribute('role', 'status');

  const actions = make('div', 'display:flex;gap:10px;margin-top:4px;');
  const signIn = make('button', PRIMARY, 'Sign In');
  signIn.type = 'button';
  const create = make('button', secondaryCss(palette), 'Create Account');
  create.type = 'button';
  actions.append(signIn, create);

  panel.append(
    title,
    closeButton,
    field('User Name', user),
    field('Password', password),
    error,
    progress,
    actions,
  );
  cover.appendChild(panel);

  let busy = false;
  // The close button is left out, so it stays usable while a request runs. The order must match
  // the order on the panel, because the Tab handling below takes its first and last control from
  // it.
  const controls = [user, password, signIn, create];
  const setBusy = (on: boolean, mode?: SignInMode): void => {
    busy = on;
    for (const c of controls) c.disabled = on;
    panel.setAttribute('aria-busy', String(on));
    progress.textContent = on && mode ? PROGRESS[mode] : '';
  };
  // The password is cleared first so that it does not stay in the detached field. A running submit
  // is not cancelled: its result still arrives, and closing again is harmless because removing a
  // detached element does nothing.
  const close = (): void => {
    password.value = '';
    cover.remove();
  };

  // Runs synchronously up to the call of submit, so the sheet is already busy when the click or
  // key handler returns. The flag stops a second attempt whichever way it was started.
  async function attempt(mode: SignInMode): Promise<void> {
    if (busy) return;
    // Only the name is trimmed; spaces in a password may belong to it. A name of three spaces
    // becomes empty and is refused below without a request.
    const un = user.value.trim();
    const pw = password.value;
    if (!un || !pw) {
      error.textContent = 'Enter your user name and password.';
      // Focus goes to the first empty field: with "ann" and no password that is the password, with
      // no name it is the name.
      (un ? password : user).focus();
      return;
    }
    error.textContent = '';
    setBusy(true, mode);
    let problem: string | null;
    // Without the catch, a rejected submit would skip the reset below and leave the fields and
    // buttons disabled.
    try {
      problem = await submit(mode, un, pw);
    } catch {
      problem = 'Something went wrong. Please try again.';
    }
    // Has to come before the focus call at the end, since a disabled input cannot take focus.
    setBusy(false);
    // Only null closes the sheet; an empty string would still count as a failure and keep it open.
    if (problem === null) {
      close();
      return;
    }
    error.textContent = problem;
    password.focus();
  }

  signIn.addEventListener('click', () => void attempt('signin'));
  create.addEventListener('click', () => void attempt('signup'));
  closeButton.addEventListener('click', close);
  // Keys typed here belong to the sheet, not to the page's shortcuts and focus navigation.
  panel.addEventListener('keydown', (ev) => {
    // Stops the event on its way up from the panel; listeners in the capture phase further out
    // have already run by then.
    ev.stopPropagation();
    // Limited to the two inputs because Enter on a focused button already clicks it; handled here
    // too, Enter on "Create Account" would sign in instead.
    if (ev.key === 'Enter' && (ev.target === user || ev.target === password)) {
      ev.preventDefault();
      void attempt('signin');
    } else if (ev.key === 'Escape' && !busy) {
      ev.preventDefault();
      close();
    } else if (ev.key === 'Tab') {
      // The sheet is modal: Tab goes round its own controls instead of into the page behind.
      const order = [closeButton, ...controls].filter((c) => !c.disabled);
      // While a request runs only the close button is enabled, so it is both first and last and
      // Tab stays on it. Otherwise Tab on "Create Account" goes to the close button, and Shift+Tab
      // goes the other way.
      const first = order[0];
      const last = order[order.length - 1];
      if (!first || !last) return;
      const at = doc.activeElement;
      if (ev.shiftKey && (at === first || !panel.contains(at))) {
        ev.preventDefault();
        last.focus();
      } else if (!ev.shiftKey && (at === last || !panel.contains(at))) {
        ev.preventDefault();
        first.focus();
      }
    }
  });

  // The sheet must be in the document before the next line, as a detached input cannot be focused.
  holder(doc).appendChild(cover);
  user.focus();
  return { close };
}
