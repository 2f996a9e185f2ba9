// Plants each fault that the lint configuration must catch into a real module path, and runs the
// project's own configuration over it through the ESLint API.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from tools/lint is the checkout's root. It serves both as ESLint's working
 * directory and as the base of each planted path, and the two must agree: with another base,
 * 'src/app/menus.ts' would no longer name the place in the project that the configuration's path
 * patterns are written for.
 */
const repo = join(__dirname, '../..');
/**
 * Unset until beforeAll has run, so only code inside a test may use it. The case tables are
 * evaluated earlier, while the tests are being collected, and hold nothing but strings.
 */
let eslint: ESLint;
/** The first lint builds the type-checked programs, which takes seconds on a busy machine. */
const LINT_TIMEOUT_MS = 60000;

// One instance serves both tables. Constructing it lints nothing, so the slow first lint falls
// inside whichever test runs first; that is why the long timeout is given to the tests and not to
// this hook.
beforeAll(() => {
  // No rules or overrides are passed, so what the tests see comes from the configuration ESLint
  // finds for this directory. Naming the directory keeps the result the same wherever the test run
  // was started.
  eslint = new ESLint({ cwd: repo });
});

/** The rules that report on `code` when it stands in for the file at `path`. */
async function rulesFor(path: string, code: string): Promise<string[]> {
  // lintText takes the source from the string and uses filePath as its name; the contents of the
  // real file are neither linted nor changed. The path still matters, since it selects the
  // configuration blocks that apply. One text gives at most one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(repo, path) });
  // A message without a rule id, such as a syntax error, is represented by its text, so a snippet
  // that does not parse shows up in the list instead of vanishing. Warnings count as much as
  // errors, and a rule that reports twice appears twice.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

// The two tables hold each other in check: a rule that reported everywhere would satisfy the first
// and fail the second, and a rule that never reported would do the reverse. A change to a
// restriction usually needs a row in both.
describe('lint configuration', () => {
  // The path is as much a part of a case as the code: import('../host/shell') must be reported in
  // src/app/menus.ts, while the second table accepts the same line in src/entries/app.ts. The
  // tuple type makes a row with a missing entry a type error.
  const cases: Array<[string, string, string, string]> = [
    // [what, file, planted code, rule that must report]
    [
      'a late import of another layer',
      'src/app/menus.ts',
      "export const m = import('../host/shell');",
      'hollerly/dynamic-imports',
    ],
    [
      'a late import of a layer allowed for types only',
      'src/host/startup.ts',
      "export const m = import('../vell/library');",
      'hollerly/dynamic-imports',
    ],
    [
      'a server import of the build tools',
      'server/print-station/print-render.ts',
      "export { findChromium } from '../../tools/chromium.mjs';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'page code importing the server',
      'src/app/keyboard.ts',
      "export { readSettings } from '../../server/settings';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'page code importing the server for types only',
      'src/common/services.ts',
      "export type { Settings } from '../../server/http/settings';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'page code importing the build tools',
      'src/host/startup.ts',
      "export { findChromium } from '../../tools/chromium.mjs';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'the entries importing the server',
      'src/entries/host.ts',
      "export { readSettings } from '../../server/http/settings';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a late import of the server from page code',
      'src/quorlet/network.ts',
      "export const m = import('../../server/main');",
      'hollerly/dynamic-imports',
    ],
    [
      "a module reading the page's window",
      'src/app/keyboard.ts',
      'export const wide = (): boolean => window.innerWidth > 600;',
      'no-restricted-globals',
    ],
    [
      "a module reading the page's document",
      'src/vell/library.ts',
      "export const bar = (): Element | null => document.querySelector('.bar');",
      'no-restricted-globals',
    ],
    [
      'a module reading the parent page',
      'src/quorlet/env.ts',
      'export const host = (): unknown => parent;',
      'no-restricted-globals',
    ],
    [
      'a write to window through a helper that hands it back',
      'src/app/menus.ts',
      "const page = () => window as unknown as Record<string, unknown>;\npage()['a'] = 1;",
      'hollerly/global-writes',
    ],
    [
      'a write through an alias of a helper declared after its use',
      'src/host/startup.ts',
      "const w = page();\nw['a'] = 1;\nfunction page(): Record<string, unknown> {\n  return globalThis as unknown as Record<string, unknown>;\n}",
      'hollerly/global-writes',
    ],
    [
      'a write to window by a helper it is handed to',
      'src/quorlet/settings.ts',
      "function put(target: Record<string, unknown>, value: number): void {\n  target['a'] = value;\n}\nput(window as unknown as Record<string, unknown>, 1);",
      'hollerly/global-writes',
    ],
    [
      'Object.assign onto window by a helper it is handed to',
      'src/native-web/bridge.ts',
      'const publish = (target: object): void => {\n  Object.assign(target, { a: 1 });\n};\npublish(self);',
      'hollerly/global-writes',
    ],
    [
      'a late import the server may not make',
      'server/main.ts',
      "export const m = import('../src/host/shell');",
      'hollerly/dynamic-imports',
    ],
    [
      'a late import of a computed name',
      'src/app/menus.ts',
      "const at = '../host/shell';\nexport const m = import(at);",
      'hollerly/dynamic-imports',
    ],
    [
      'a static import of another layer',
      'src/app/menus.ts',
      "export { createHostShell } from '../host/shell';\nimport '../host/shell';",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a write to window through a cast',
      'src/app/menus.ts',
      '(window as unknown as { a: number }).a = 1;',
      'hollerly/global-writes',
    ],
    [
      'a write to globalThis by index',
      'src/quorlet/env.ts',
      "(globalThis as unknown as Record<string, number>)['a'] = 1;",
      'hollerly/global-writes',
    ],
    [
      'Object.assign onto window',
      'src/vell/library.ts',
      'Object.assign(window, { a: 1 });',
      'hollerly/global-writes',
    ],
    [
      'Reflect.set on globalThis',
      'src/native-web/bridge.ts',
      "Reflect.set(globalThis, 'a', 1);",
      'hollerly/global-writes',
    ],
    [
      'Object.defineProperty on self',
      'src/app/menus.ts',
      "Object.defineProperty(self, 'a', { value: 1 });",
      'hollerly/global-writes',
    ],
    [
      'Reflect.set on a window passed in',
      'src/host/startup.ts',
      "export function off(win: Window): void {\n  Reflect.set(win, 'fetch', undefined);\n}",
      'hollerly/global-writes',
    ],
    [
      'an assignment to a window passed in',
      'src/host/startup.ts',
      'export function f(win: Window): void {\n  win.name = "x";\n}',
      'hollerly/global-writes',
    ],
    [
      'a write through a cast alias of window',
      'src/app/menus.ts',
      'const page = window as unknown as { a: number };\npage.a = 1;',
      'hollerly/global-writes',
    ],
    [
      'a write through a cast alias of a window passed in',
      'src/quorlet/settings.ts',
      "export function f(win: Window): void {\n  const g = win as unknown as Record<string, unknown>;\n  g['x'] = 1;\n}",
      'hollerly/global-writes',
    ],
    [
      'declare global outside the entries',
      'src/app/menus.ts',
      'declare global {\n  interface Window {\n    a: number;\n  }\n}\nexport {};',
      'no-restricted-syntax',
    ],
    [
      'a floating promise',
      'src/app/menus.ts',
      'export function f(): void {\n  Promise.resolve(1);\n}',
      '@typescript-eslint/no-floating-promises',
    ],
    [
      'a promise where a void callback goes',
      'src/app/menus.ts',
      "document.addEventListener('click', async () => {\n  await Promise.resolve();\n});",
      '@typescript-eslint/no-misused-promises',
    ],
    [
      'an assertion that changes nothing',
      'src/app/menus.ts',
      'const s: string = String(1);\nexport const t = s as string;',
      '@typescript-eslint/no-unnecessary-type-assertion',
    ],
  ];
  // Each row becomes a test of its own, its entries spread over the parameters. The first fills
  // the %s, giving titles like "rejects a floating promise", and is otherwise unused.
  it.each(cases)(
    'rejects %s',
    async (_what, path, code, rule) => {
      // The named rule need only be among those reported, because a snippet may break others too:
      // one that writes to window also mentions a global that no-restricted-globals can report. On
      // an array toContain compares whole entries, so the id needs its plugin prefix.
      expect(await rulesFor(path, code)).toContain(rule);
    },
    LINT_TIMEOUT_MS,
  );

  // Rows here have no rule, since nothing may report. Several are near twins of refused code:
  // win.name = "x" is refused in src/host/startup.ts, but win.location.hash = 'x' passes there
  // because it writes to an object the window holds, not to the window itself.
  it.each([
    [
      'the entries to import any layer late',
      'src/entries/app.ts',
      "export const m = import('../host/shell');",
    ],
    [
      'a layer to import its allowed folders late',
      'src/app/menus.ts',
      "export const m = import('../common/index');",
    ],
    [
      'the entries to publish globals',
      'src/entries/app.ts',
      'Object.assign(window, { a: 1 });\n(window as unknown as { b: number }).b = 2;',
    ],
    [
      'the entries to declare globals',
      'src/entries/app.ts',
      'declare global {\n  interface Window {\n    a: number;\n  }\n}\nexport {};',
    ],
    [
      'a write to a window member object',
      'src/host/startup.ts',
      "export function go(win: Window): void {\n  win.location.hash = 'x';\n}",
    ],
    [
      'the entries to read the page',
      'src/entries/app.ts',
      'export const wide = window.innerWidth > 600 && document.body !== null;',
    ],
    [
      'a helper that writes to a record of its own',
      'src/app/menus.ts',
      "function put(target: Record<string, unknown>): void {\n  target['a'] = 1;\n}\nput({});\nexport const wide = (win: Window): boolean => win.innerWidth > 600;",
    ],
    [
      'an awaited or voided promise',
      'src/app/menus.ts',
      'export async function f(): Promise<void> {\n  await Promise.resolve(1);\n  void Promise.resolve(2);\n}',
    ],
  ])(
    'allows %s',
    async (_what, path, code) => {
      // Stricter than the first table: the list must be empty, so a report from any rule, or a
      // syntax error, fails the case. A new snippet must therefore satisfy everything configured
      // for its path, and a failure prints the ids that were reported.
      expect(await rulesFor(path, code)).toEqual([]);
    },
    LINT_TIMEOUT_MS,
  );
});
