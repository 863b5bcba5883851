/** The production build's service worker, beside the start page (written by the build). */
export const SERVICE_WORKER_URL = 'sw.js';

/** How long a start waits for a newer build to take over before it goes on with the one it has. */
export const TAKE_OVER_WAIT_MS = 3000;

/** The part of the browser's service worker container the game uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'register' | 'getRegistration' | 'addEventListener'
>;

const pageContainer = (): WorkerContainer | undefined => globalThis.navigator?.serviceWorker;

/**
 * Registers the service worker that keeps the build's files. Called once the start is over, so
 * that keeping them takes no bandwidth from the start itself. Without service workers, in the dev
 * server or when the browser refuses, the game simply goes to the network as before.
 */
export async function registerServiceWorker(
  container: WorkerContainer | undefined = pageContainer(),
  production: boolean = import.meta.env.PROD,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container || !production) return undefined;
  try {
    // The worker's own file is always asked of the host, never of the HTTP cache: it is the check.
    return await container.register(SERVICE_WORKER_URL, { updateViaCache: 'none' });
  } catch (error) {
    console.warn('The game files are not kept for the next start', error);
    return undefined;
  }
}

/**
 * Runs `go` once no newer build is waiting. A newer build that an earlier session fetched in the
 * background takes over at this start, before any game script runs: it is told to take over and
 * the page loads again under it (`reload`), and `go` does not run. Without a worker in control
 * `go` runs at once; when the newer build does not take over in time the start goes on with the
 * build it has.
 */
export function whenNoNewerBuild(
  go: () => void,
  container: WorkerContainer | undefined = pageContainer(),
  reload: () => void = () => globalThis.location.reload(),
  waitMs: number = TAKE_OVER_WAIT_MS,
): void {
  if (!container?.controller) {
    go();
    return;
  }
  let settled = false;
  const proceed = () => {
    if (settled) return;
    settled = true;
    go();
  };
  container.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) {
      proceed();
      return;
    }
    const timer = setTimeout(proceed, waitMs);
    container.addEventListener(
      'controllerchange',
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reload();
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }, proceed);
}
