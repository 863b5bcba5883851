// Draws a posed skeleton into pixels for the contact sheets: every picture mapped through its
// full matrix with bilinear sampling, tinted, and blended normally or additively.

/**
 * Renders the draw list onto an opaque background. `view` is the skeleton-space box shown
 * ({x, y, width, height}), `scale` pixels per unit. `page` is {data, width, height} of the
 * atlas page (straight RGBA). Returns an RGBA buffer of round(width × scale) × round(height × scale).
 */
export function rasterize(parts, page, view, scale, background = [40, 48, 70]) {
  const W = Math.max(1, Math.round(view.width * scale));
  const H = Math.max(1, Math.round(view.height * scale));
  const acc = new Float32Array(W * H * 3);
  for (let i = 0; i < W * H; i++) {
    acc[i * 3] = background[0] / 255;
    acc[i * 3 + 1] = background[1] / 255;
    acc[i * 3 + 2] = background[2] / 255;
  }
  const src = page.data;
  const PW = page.width;
  const texel = (x, y, ch) => src[(y * PW + x) * 4 + ch];
  for (const p of parts) {
    if (p.a <= 0.001) continue;
    const { x: rx, y: ry, width: rw, height: rh } = p.region;
    // packed pixel (u, v) -> canvas pixel: skeleton = M·(u, v); canvas = ((sx - view.x)·s, (view.y + view.h - sy)·s)
    const m = p.matrix;
    const A = m.a * scale;
    const B = -m.b * scale;
    const C = m.c * scale;
    const D = -m.d * scale;
    const TX = (m.tx - view.x) * scale;
    const TY = (view.y + view.height - m.ty) * scale;
    const det = A * D - B * C;
    if (Math.abs(det) < 1e-9) continue;
    const ia = D / det;
    const ib = -B / det;
    const ic = -C / det;
    const id = A / det;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const [u, v] of [
      [0, 0],
      [rw, 0],
      [0, rh],
      [rw, rh],
    ]) {
      const cx = A * u + C * v + TX;
      const cy = B * u + D * v + TY;
      x0 = Math.min(x0, cx);
      x1 = Math.max(x1, cx);
      y0 = Math.min(y0, cy);
      y1 = Math.max(y1, cy);
    }
    const px0 = Math.max(0, Math.floor(x0));
    const px1 = Math.min(W - 1, Math.ceil(x1));
    const py0 = Math.max(0, Math.floor(y0));
    const py1 = Math.min(H - 1, Math.ceil(y1));
    for (let py = py0; py <= py1; py++) {
      for (let px = px0; px <= px1; px++) {
        const qx = px + 0.5 - TX;
        const qy = py + 0.5 - TY;
        const u = ia * qx + ic * qy;
        const v = ib * qx + id * qy;
        if (u < 0 || v < 0 || u > rw || v > rh) continue;
        // Page coordinates: rows run down, the packed picture's v runs up.
        const fx = Math.min(rw - 1, Math.max(0, u - 0.5));
        const fy = Math.min(rh - 1, Math.max(0, rh - v - 0.5));
        const ix = Math.floor(fx);
        const iy = Math.floor(fy);
        const tx = fx - ix;
        const ty = fy - iy;
        const ix1 = Math.min(rw - 1, ix + 1);
        const iy1 = Math.min(rh - 1, iy + 1);
        const w00 = (1 - tx) * (1 - ty);
        const w10 = tx * (1 - ty);
        const w01 = (1 - tx) * ty;
        const w11 = tx * ty;
        // Filter premultiplied, as the GPU does with premultiplied textures.
        const a00 = texel(rx + ix, ry + iy, 3) / 255;
        const a10 = texel(rx + ix1, ry + iy, 3) / 255;
        const a01 = texel(rx + ix, ry + iy1, 3) / 255;
        const a11 = texel(rx + ix1, ry + iy1, 3) / 255;
        const alpha = a00 * w00 + a10 * w10 + a01 * w01 + a11 * w11;
        if (alpha <= 0) continue;
        const sa = alpha * p.a;
        const o = (py * W + px) * 3;
        const tint = [p.r, p.g, p.b];
        for (let ch = 0; ch < 3; ch++) {
          const c =
            ((texel(rx + ix, ry + iy, ch) * a00 * w00 +
              texel(rx + ix1, ry + iy, ch) * a10 * w10 +
              texel(rx + ix, ry + iy1, ch) * a01 * w01 +
              texel(rx + ix1, ry + iy1, ch) * a11 * w11) /
              255) *
            tint[ch] *
            p.a;
          acc[o + ch] = p.blend === 'additive' ? acc[o + ch] + c : c + acc[o + ch] * (1 - sa);
        }
      }
    }
  }
  const out = Buffer.alloc(W * H * 4);
  for (let i = 0; i < W * H; i++) {
    out[i * 4] = Math.round(Math.min(1, acc[i * 3]) * 255);
    out[i * 4 + 1] = Math.round(Math.min(1, acc[i * 3 + 1]) * 255);
    out[i * 4 + 2] = Math.round(Math.min(1, acc[i * 3 + 2]) * 255);
    out[i * 4 + 3] = 255;
  }
  return { data: out, width: W, height: H };
}
