// The layout compression worker: one request ("compress" or "decompress" with its text), one
// reply ({status: "complete" | "fail", data}), then the worker ends itself. A file that opens
// past the limits is refused with the reason (`refusal`) beside "fail".
import { compressToEncodedURIComponent } from 'lz-string';
import { openLayoutText } from '../common/layout-text';

interface WorkerScope {
  onmessage: ((ev: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

/** The reply, as the app's compression module reads it. */
interface Reply {
  status: 'complete' | 'fail';
  data: string | null;
  refusal?: string;
}

function run(request: unknown): string | null | { refusal: string } {
  const { method, data } = (request ?? {}) as { method?: unknown; data?: unknown };
  if (typeof data !== 'string') return null;
  if (method === 'compress') return compressToEncodedURIComponent(data);
  if (method === 'decompress') {
    const opened = openLayoutText(data);
    return 'refusal' in opened ? opened : opened.text;
  }
  return null;
}

function reply(request: unknown): Reply {
  let result: ReturnType<typeof run>;
  try {
    result = run(request);
  } catch {
    result = null;
  }
  // Garbage decompresses to null or "": that is no result.
  if (typeof result === 'string' && result !== '') return { status: 'complete', data: result };
  if (result && typeof result === 'object') return { status: 'fail', data: null, refusal: result.refusal };
  return { status: 'fail', data: null };
}

scope.onmessage = (ev) => {
  scope.postMessage(reply(ev.data));
  scope.close();
};
