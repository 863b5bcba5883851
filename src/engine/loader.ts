import { nextTask } from './nextTask';
import { RETRY_PAUSES_MS, withRetries } from './retry';
import { normalizeUrl } from './textures';

/** Loads one file and answers its usable form (parsed JSON, text, a texture, a sound...). */
export type LoadHandler = (url: string) => Promise<unknown>;

export interface LoadItemReport {
  url: string;
  /** Position of the item in the list it came with. */
  index: number;
  ok: boolean;
  error?: unknown;
  /** Items reported so far (this one included) and the list's length. */
  done: number;
  total: number;
}

export interface LoadReport {
  loaded: string[];
  failed: string[];
}

export interface LoadCallbacks {
  /** Called exactly once per item of the list, whether it loaded or failed. */
  onItem?: (report: LoadItemReport) => void;
  /** Files of this list asked for at the same time (default: the loader's `concurrency`). */
  concurrency?: number;
}

interface HandlerEntry {
  match: (path: string) => boolean;
  load: LoadHandler;
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0].toLowerCase();
}

/**
 * The resource loader. Kinds are chosen by file name through handlers; later registrations win,
 * so a helper can plug in skeleton files or sounds. Every item is reported exactly once, loaded or
 * failed; a file of a list that fails or times out is tried again after growing pauses (see
 * RETRY_PAUSES_MS), then counts as failed, is logged, and never holds up the rest. Addresses are used as given (folders and file names unchanged).
 */
export class Loader {
  private handlers: HandlerEntry[] = [];
  private results = new Map<string, unknown>();
  private inflight = new Map<string, Promise<unknown>>();
  /** Member address to the pack file that brings it. */
  private packOf = new Map<string, string>();
  /** Time after which an item that has not answered counts as failed. */
  timeoutMs = 30_000;
  /**
   * Files asked for at the same time: enough that the browser's connections never wait for the
   * next file to be asked for, few enough that a queued file's time-out does not run while it waits.
   */
  concurrency = 24;
  /** Pauses before each new try of an item of a list that failed; one more try per pause. */
  retryPausesMs: readonly number[] = RETRY_PAUSES_MS;

  /** Registers a handler for file names ending with one of the endings (".mp3", ".atlas.json"), or a test. */
  register(match: string | string[] | ((path: string) => boolean), load: LoadHandler): void {
    let test: (path: string) => boolean;
    if (typeof match === 'function') test = match;
    else {
      const endings = (Array.isArray(match) ? match : [match]).map((e) => e.toLowerCase());
      test = (p) => endings.some((e) => p.endsWith(e));
    }
    this.handlers.unshift({ match: test, load });
  }

  private handlerFor(url: string): LoadHandler | null {
    const p = pathOf(url);
    return this.handlers.find((h) => h.match(p))?.load ?? null;
  }

  /** The loaded form of a file, or undefined. */
  get<T = unknown>(url: string): T | undefined {
    return this.results.get(normalizeUrl(url)) as T | undefined;
  }

  has(url: string): boolean {
    return this.results.has(normalizeUrl(url));
  }

  /**
   * Takes a file's loaded form from elsewhere (a pack that carries several small files), so that
   * loading its address answers at once without a request. A file already loaded keeps its form.
   */
  seed(url: string, value: unknown): void {
    const key = normalizeUrl(url);
    if (!this.results.has(key)) this.results.set(key, value);
  }

  /**
   * Names files that come inside one pack file: loading any of them loads the pack (once for all),
   * whose loaded form maps each member's file name to that member's loaded form. A member the
   * pack lacks fails.
   */
  pack(packUrl: string, members: readonly string[]): void {
    for (const m of members) this.packOf.set(normalizeUrl(m), normalizeUrl(packUrl));
  }

  /** Forgets a loaded file, so that the next load fetches it again. */
  release(url: string): void {
    this.results.delete(normalizeUrl(url));
  }

  /** Loads one file; fails when it cannot be loaded. Files already loaded answer at once. */
  loadOne(url: string): Promise<unknown> {
    const key = normalizeUrl(url);
    if (this.results.has(key)) return Promise.resolve(this.results.get(key));
    const running = this.inflight.get(key);
    if (running) return running;
    const pack = this.packOf.get(key);
    const handler = this.handlerFor(pack ?? key);
    const p = (async () => {
      if (!handler) throw new NoHandlerError(pack ?? url);
      let result: unknown;
      if (pack !== undefined) {
        const forms = await this.loadOne(pack);
        const name = key.slice(key.lastIndexOf('/') + 1);
        if (!forms || typeof forms !== 'object' || !Object.hasOwn(forms, name))
          throw new Error(`${url} is not in ${pack}`);
        result = (forms as Record<string, unknown>)[name];
      } else result = await withTimeout(handler(url), this.timeoutMs, url);
      this.results.set(key, result);
      return result;
    })();
    this.inflight.set(key, p);
    const clear = () => {
      if (this.inflight.get(key) === p) this.inflight.delete(key);
    };
    p.then(clear, clear);
    return p;
  }

  /** Loads a list; completes when every item has been reported. */
  load(urls: readonly string[], callbacks: LoadCallbacks = {}): Promise<LoadReport> {
    const total = urls.length;
    const report: LoadReport = { loaded: [], failed: [] };
    if (total === 0) return Promise.resolve(report);
    let next = 0;
    let done = 0;
    return new Promise<LoadReport>((resolve) => {
      const settle = (index: number, ok: boolean, error?: unknown) => {
        done++;
        const url = urls[index];
        (ok ? report.loaded : report.failed).push(url);
        if (!ok) console.warn(`Resource not loaded: ${url}`, error);
        try {
          callbacks.onItem?.({ url, index, ok, error, done, total });
        } catch (e) {
          console.error('A load listener failed', e);
        }
        if (done === total) resolve(report);
      };
      const worker = async (): Promise<void> => {
        while (next < total) {
          const index = next++;
          let ok = false;
          let error: unknown;
          try {
            await withRetries(() => this.loadOne(urls[index]), {
              pauses: this.retryPausesMs,
              // A kind nobody loads will not load on a second try.
              retryable: (e) => !(e instanceof NoHandlerError),
            });
            ok = true;
          } catch (e) {
            error = e;
          }
          settle(index, ok, error);
        }
      };
      const workers = Math.max(1, Math.min(callbacks.concurrency ?? this.concurrency, total));
      // Each first file is asked for in a task of its own: making a sound's player or a request
      // costs a few milliseconds, and two dozen of them in one task held the page for a while.
      void (async () => {
        for (let i = 0; i < workers; i++) {
          if (i > 0) await nextTask();
          void worker();
        }
      })();
    });
  }
}

class NoHandlerError extends Error {
  constructor(url: string) {
    super(`No loader for ${url}`);
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, url: string): Promise<T> {
  if (!(ms > 0) || !Number.isFinite(ms)) return p;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out loading ${url}`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
