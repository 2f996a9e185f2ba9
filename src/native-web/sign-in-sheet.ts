// The bridge's sign-in sheet on the host page: user name and password, "Sign In" or
// "Create Account" (which asks for the password a second time), an error line, a progress line
// while the service works, and a close button. The remote's arrows move between its controls.
import {
  CLOSE_BUTTON,
  fieldCss,
  isBackKey,
  keepTabInside,
  makeElement,
  moveFocusByArrow,
  OWN_KEYS_ATTRIBUTE,
  panelCss,
  PRIMARY_BUTTON,
  secondaryCss,
  SHEET_COVER,
  sheetHolder,
  sheetPalette,
} from './sheet';

export type SignInMode = 'signin' | 'signup';

/** One attempt; resolves to the error text to show, or null when the user is signed in. */
export type SheetSubmit = (mode: SignInMode, un: string, pw: string) => Promise<string | null>;

const SHEET_ID = 'nativeWebSignIn';

const PROGRESS: Record<SignInMode, string> = {
  signin: 'Signing in…',
  signup: 'Creating your account…',
};

export interface SignInSheet {
  close(): void;
}

/** Opens the sheet (or brings the open one forward). */
export function openSignInSheet(doc: Document, submit: SheetSubmit): SignInSheet {
  const open = doc.getElementById(SHEET_ID);
  if (open) {
    open.querySelector<HTMLInputElement>('input')?.focus();
    return { close: () => open.remove() };
  }

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) =>
    makeElement(doc, tag, css, text);

  const palette = sheetPalette(doc);
  const cover = make('div', SHEET_COVER);
  cover.id = SHEET_ID;
  cover.setAttribute(OWN_KEYS_ATTRIBUTE, '');
  const panel = make('div', panelCss(palette));
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${SHEET_ID}Title`);

  const title = make('h2', 'margin:0 32px 6px 0;font-size:20px;font-weight:600;', 'Sign in to Tovarin');
  title.id = `${SHEET_ID}Title`;
  const closeButton = make('button', CLOSE_BUTTON, '×');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');

  const field = (label: string, input: HTMLInputElement): HTMLLabelElement => {
    const wrap = make('label', 'display:flex;flex-direction:column;gap:4px;font-size:14px;', label);
    input.style.cssText = fieldCss(palette);
    wrap.appendChild(input);
    return wrap;
  };
  const passwordField = (name: string, autocomplete: AutoFill): HTMLInputElement => {
    const input = doc.createElement('input');
    input.type = 'password';
    input.name = name;
    input.autocomplete = autocomplete;
    return input;
  };
  const user = doc.createElement('input');
  user.type = 'text';
  user.name = 'username';
  user.autocomplete = 'username';
  user.maxLength = 24;
  user.spellcheck = false;
  user.setAttribute('autocapitalize', 'none');
  const password = passwordField('password', 'current-password');
  // A new account's password is typed twice; the second field shows once "Create Account" is chosen.
  const repeat = passwordField('repeat-password', 'new-password');
  const repeatRow = field('Repeat Password', repeat);
  repeatRow.hidden = true;

  const error = make('div', `min-height:1.2em;color:${palette.error};font-size:14px;`);
  error.setAttribute('role', 'alert');
  const progress = make('div', `min-height:1.2em;color:${palette.progress};font-size:14px;`);
  progress.setAttribute('role', 'status');

  const actions = make('div', 'display:flex;gap:10px;margin-top:4px;');
  const signIn = make('button', PRIMARY_BUTTON, 'Sign In');
  signIn.type = 'button';
  const create = make('button', secondaryCss(palette), 'Create Account');
  create.type = 'button';
  actions.append(signIn, create);

  panel.append(
    title,
    closeButton,
    field('User Name', user),
    field('Password', password),
    repeatRow,
    error,
    progress,
    actions,
  );
  cover.appendChild(panel);

  let busy = false;
  const controls = [user, password, repeat, signIn, create];
  /** The controls in the order the arrows and Tab walk them; a hidden field is left out. */
  const walk = (): HTMLElement[] =>
    [closeButton, ...controls].filter((c) => !c.disabled && !(c === repeat && repeatRow.hidden));
  const setBusy = (on: boolean, mode?: SignInMode): void => {
    busy = on;
    for (const c of controls) c.disabled = on;
    panel.setAttribute('aria-busy', String(on));
    progress.textContent = on && mode ? PROGRESS[mode] : '';
  };
  const close = (): void => {
    password.value = '';
    repeat.value = '';
    cover.remove();
  };

  /** A sign-up goes ahead once the password has been typed the same way twice. */
  function repeatedPassword(): boolean {
    if (repeatRow.hidden) {
      repeatRow.hidden = false;
      error.textContent = '';
      progress.textContent = 'Type the password again to create your account.';
      repeat.focus();
      return false;
    }
    if (repeat.value !== password.value) {
      error.textContent = 'The passwords do not match.';
      repeat.focus();
      return false;
    }
    return true;
  }

  async function attempt(mode: SignInMode): Promise<void> {
    if (busy) return;
    const un = user.value.trim();
    const pw = password.value;
    if (!un || !pw) {
      error.textContent = 'Enter your user name and password.';
      (un ? password : user).focus();
      return;
    }
    if (mode === 'signup' && !repeatedPassword()) return;
    error.textContent = '';
    setBusy(true, mode);
    let problem: string | null;
    try {
      problem = await submit(mode, un, pw);
    } catch {
      problem = 'Something went wrong. Please try again.';
    }
    setBusy(false);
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
    ev.stopPropagation();
    if (ev.key === 'Enter' && (ev.target === user || ev.target === password || ev.target === repeat)) {
      ev.preventDefault();
      void attempt(ev.target === repeat ? 'signup' : 'signin');
    } else if (isBackKey(ev)) {
      ev.preventDefault();
      if (!busy) close();
    } else if (ev.key === 'Tab') {
      keepTabInside(ev, panel, walk());
    } else {
      moveFocusByArrow(ev, walk());
    }
  });

  sheetHolder(doc).appendChild(cover);
  user.focus();
  return { close };
}
