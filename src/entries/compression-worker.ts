// The layout compression worker: one request ("compress" or "decompress" with its text), one
// reply ({status: "complete" | "fail", data}), then the worker ends itself.
import { compressToEncodedURIComponent } from 'lz-string';
import { decompressLayoutText } from '../app/layout-text-decoder';

interface WorkerScope {
  onmessage: ((ev: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

function run(request: unknown): string | null {
  const { method, data } = (request ?? {}) as { method?: unknown; data?: unknown };
  if (typeof data !== 'string') return null;
  if (method === 'compress') return compressToEncodedURIComponent(data);
  if (method === 'decompress') return decompressLayoutText(data);
  return null;
}

scope.onmessage = (ev) => {
  let result: string | null;
  try {
    result = run(ev.data);
  } catch {
    result = null;
  }
  // Garbage decompresses to null or "": that is no result.
  if (typeof result === 'string' && result !== '') scope.postMessage({ status: 'complete', data: result });
  else scope.postMessage({ status: 'fail', data: null });
  scope.close();
};
