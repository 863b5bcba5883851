// Worker side of the render pool.
import { parentPort } from 'node:worker_threads';
import { renderSvg } from './render.mjs';

parentPort.on('message', ({ id, svg, width }) => {
  try {
    const r = renderSvg(svg, width);
    // The pixels may be a view into a larger buffer, so exactly their bytes are copied out; the
    // copy is then transferred, not cloned.
    const data = r.data.buffer.slice(r.data.byteOffset, r.data.byteOffset + r.data.byteLength);
    parentPort.postMessage({ id, data, width: r.width, height: r.height }, [data]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e?.stack ?? e) });
  }
});
