// Renders many SVG documents at once on worker threads (resvg is CPU-bound and synchronous).
// Workers hold the process open only while they have work.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const SIZE = Math.max(1, Math.min(8, availableParallelism() - 1));
let workers = null;
const queue = [];
let nextId = 0;
const pending = new Map();

function start() {
  workers = Array.from({ length: SIZE }, () => {
    const w = new Worker(new URL('./render-worker.mjs', import.meta.url));
    w.busy = false;
    w.unref();
    w.on('message', ({ id, data, width, height, error }) => {
      const task = pending.get(id);
      pending.delete(id);
      w.busy = false;
      if (error) task.reject(new Error(error));
      else task.resolve({ data: Buffer.from(data), width, height });
      pump();
    });
    w.on('error', (e) => {
      for (const t of pending.values()) t.reject(e);
      pending.clear();
    });
    return w;
  });
}

function pump() {
  for (const w of workers) {
    if (w.busy) continue;
    const task = queue.shift();
    if (!task) {
      w.unref();
      continue;
    }
    w.busy = true;
    w.ref();
    pending.set(task.id, task);
    w.postMessage({ id: task.id, svg: task.svg, width: task.width });
  }
}

/** Renders an SVG to straight RGBA pixels ({data, width, height}) on a worker thread. */
export function renderInPool(svg, width) {
  if (!workers) start();
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, svg, width, resolve, reject });
    pump();
  });
}
