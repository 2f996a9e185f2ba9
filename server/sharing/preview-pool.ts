// Shared layouts' previews are drawn on threads of their own, never on the event loop: a crafted
// layout within every limit once took 25 s to draw there, and every request waited meanwhile.
// Each revision of a layout is drawn at most once while it is kept; requests for one being drawn
// wait for that drawing. A drawing that takes longer than its time ends its thread and shows
// the placeholder instead, kept like a drawing, so the same layout never holds a thread twice.
import { Worker } from 'node:worker_threads';
import { placeholderDrawing, type PreviewDrawing, type PreviewTask } from './preview-drawing';

export interface PreviewPoolOptions {
  /** The drawing thread's script (the build's preview-worker.mjs). */
  script: string;
  threads?: number;
  /** How long one drawing may take. */
  timeoutMs?: number;
  /** Drawings waiting for a thread beyond which a request gets the placeholder at once. */
  queueLimit?: number;
  /** Bytes of drawings kept; the least recently used go first. */
  cacheBytes?: number;
  log?: (line: string) => void;
}

interface Job {
  key: string;
  task: PreviewTask;
  done: (drawing: PreviewDrawing) => void;
}

interface Thread {
  worker: Worker | null;
  /** whether the thread has started and runs what it is sent */
  online: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

const sizeOf = (d: PreviewDrawing) => d.svg.length * 2 + d.png.byteLength;

export class PreviewPool {
  /** Drawings started, and those ended for taking too long. */
  readonly counts = { drawn: 0, timedOut: 0 };
  private readonly kept = new Map<string, PreviewDrawing>();
  private keptBytes = 0;
  private readonly drawing = new Map<string, Promise<PreviewDrawing | null>>();
  private readonly queue: Job[] = [];
  private readonly threads: Thread[];
  private readonly timeoutMs: number;
  private readonly queueLimit: number;
  private readonly cacheBytes: number;
  private closed = false;

  constructor(private readonly options: PreviewPoolOptions) {
    this.threads = Array.from({ length: options.threads ?? 2 }, () => ({
      worker: null,
      online: false,
      job: null,
      timer: null,
    }));
    this.timeoutMs = options.timeoutMs ?? 500;
    this.queueLimit = options.queueLimit ?? 32;
    this.cacheBytes = options.cacheBytes ?? 32 * 1024 * 1024;
  }

  /**
   * The drawing kept under `key` (a layout's id and revision), else one drawn from what `task`
   * reads; null when `task` finds nothing to draw.
   */
  async preview(key: string, task: () => Promise<PreviewTask | null>): Promise<PreviewDrawing | null> {
    const kept = this.kept.get(key);
    if (kept) {
      // used again: to the back of the line for eviction
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const underway = this.drawing.get(key);
    if (underway) return underway;
    const made = (async () => {
      const read = await task();
      if (!read) return null;
      if (this.closed || this.queue.length >= this.queueLimit) return placeholderDrawing(read);
      const drawn = await new Promise<PreviewDrawing>((done) => {
        this.queue.push({ key, task: read, done });
        this.dispatch();
      });
      this.keep(key, drawn);
      return drawn;
    })().finally(() => this.drawing.delete(key));
    this.drawing.set(key, made);
    return made;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.done(placeholderDrawing(job.task));
    await Promise.all(this.threads.map((t) => this.stop(t)));
  }

  private keep(key: string, drawn: PreviewDrawing): void {
    this.kept.set(key, drawn);
    this.keptBytes += sizeOf(drawn);
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= this.cacheBytes) break;
      this.kept.delete(oldKey);
      this.keptBytes -= sizeOf(old);
    }
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (thread.job || this.queue.length === 0) continue;
      const job = this.queue.shift()!;
      thread.job = job;
      this.counts.drawn++;
      const worker = (thread.worker ??= this.start(thread));
      // the time counts from when the thread runs, not from its start-up
      if (thread.online) this.time(thread);
      worker.postMessage(job.task);
    }
  }

  private start(thread: Thread): Worker {
    const worker = new Worker(this.options.script, {
      // a drawing needs a few megabytes; this keeps a runaway one from taking the server's memory
      resourceLimits: { maxOldGenerationSizeMb: 96, maxYoungGenerationSizeMb: 16 },
    });
    worker.unref();
    thread.online = false;
    worker.once('online', () => {
      thread.online = true;
      if (thread.job) this.time(thread);
    });
    worker.on('message', (drawing: PreviewDrawing) => {
      // a thread ended for taking too long may still answer: its job is gone
      if (thread.worker === worker) this.finish(thread, drawing);
    });
    const lost = (why: string) => {
      if (thread.worker !== worker) return;
      thread.worker = null;
      this.options.log?.(`preview thread ended: ${why}`);
      if (thread.job) this.finish(thread, placeholderDrawing(thread.job.task));
    };
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`exit ${code}`));
    return worker;
  }

  private time(thread: Thread): void {
    thread.timer = setTimeout(() => this.timedOut(thread), this.timeoutMs);
  }

  private finish(thread: Thread, drawing: PreviewDrawing): void {
    const job = thread.job;
    if (!job) return;
    if (thread.timer) clearTimeout(thread.timer);
    thread.timer = null;
    thread.job = null;
    job.done(drawing);
    this.dispatch();
  }

  private timedOut(thread: Thread): void {
    const job = thread.job;
    if (!job) return;
    this.counts.timedOut++;
    this.options.log?.(`preview of layout ${job.key} took over ${this.timeoutMs} ms: placeholder shown`);
    void this.stop(thread);
    this.finish(thread, placeholderDrawing(job.task));
  }

  private async stop(thread: Thread): Promise<void> {
    const worker = thread.worker;
    thread.worker = null;
    if (thread.timer) clearTimeout(thread.timer);
    thread.timer = null;
    if (worker) await worker.terminate();
  }
}
