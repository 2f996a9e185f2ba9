// A page of its own for a unit test, made with happy-dom.
import { Window as HappyWindow } from 'happy-dom';

export interface TestPageOptions {
  url?: string;
  /** Whether scripts and style sheets the page is given count as loaded (the default) or fail. */
  files?: 'load' | 'fail';
}

export interface TestPage {
  win: Window & typeof globalThis;
  doc: Document;
  /** What the page reported as errors (a file it could not load, ...), instead of the test output. */
  errors: string[];
}

/**
 * The page fetches nothing: a script or style sheet loads or fails at once, as `files` says, and
 * a frame loads no page. What the page would print goes to `errors`, where a test can look.
 */
export function testPage(options: TestPageOptions = {}): TestPage {
  const errors: string[] = [];
  const pageConsole = {
    ...console,
    error: (...args: unknown[]) => void errors.push(args.map(String).join(' ')),
  };
  const happy = new HappyWindow({
    url: options.url ?? 'http://localhost:3000/',
    console: pageConsole,
    settings: { handleDisabledFileLoadingAsSuccess: options.files !== 'fail' },
  });
  return {
    win: happy as unknown as Window & typeof globalThis,
    doc: happy.document as unknown as Document,
    errors,
  };
}
