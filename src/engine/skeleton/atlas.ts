/** A page of a text atlas: one picture file holding many packed regions. */
export interface AtlasPage {
  /** The picture's file name as the atlas writes it (relative to the atlas file). */
  file: string;
  width: number;
  height: number;
}

/** A packed picture on a page. */
export interface AtlasRegion {
  name: string;
  page: AtlasPage;
  /** Top-left corner on the page, pixels, y down (as on the image). */
  x: number;
  y: number;
  /** Packed (trimmed) size. */
  width: number;
  height: number;
  /** Size before trimming. */
  originalWidth: number;
  originalHeight: number;
  /** Lower-left corner of the packed part inside the original, y up. */
  offsetX: number;
  offsetY: number;
}

export interface AtlasData {
  pages: AtlasPage[];
  regions: Map<string, AtlasRegion>;
}

export type Reporter = (message: string) => void;

function pair(value: string, line: number): [number, number] {
  const parts = value.split(',').map((s) => Number(s.trim()));
  if (parts.length < 2 || parts.some((n) => !Number.isFinite(n))) {
    throw new Error(`Atlas line ${line}: expected two numbers, got "${value}"`);
  }
  return [parts[0], parts[1]];
}

interface PendingRegion {
  name: string;
  page: AtlasPage;
  line: number;
  keys: Map<string, string>;
}

/**
 * Reads the text atlas form: page blocks separated by empty lines, each a file name line, page
 * keys, then regions (a name line followed by `key: value` lines). Regions packed rotated are
 * reported and left out; a malformed region throws.
 */
export function parseAtlas(text: string, report: Reporter = (m) => console.warn(m)): AtlasData {
  const pages: AtlasPage[] = [];
  const regions = new Map<string, AtlasRegion>();
  let page: AtlasPage | null = null;
  let region: PendingRegion | null = null;

  const finish = (): void => {
    if (!region) return;
    const r = region;
    region = null;
    const k = r.keys;
    if ((k.get('rotate') ?? 'false').toLowerCase() !== 'false') {
      report(`Atlas region "${r.name}" is packed rotated; rotated regions are not supported`);
      return;
    }
    const xy = k.get('xy');
    const size = k.get('size');
    if (xy === undefined || size === undefined) {
      throw new Error(`Atlas line ${r.line}: region "${r.name}" lacks xy or size`);
    }
    const [x, y] = pair(xy, r.line);
    const [width, height] = pair(size, r.line);
    const [originalWidth, originalHeight] = k.has('orig')
      ? pair(k.get('orig') as string, r.line)
      : [width, height];
    const [offsetX, offsetY] = k.has('offset') ? pair(k.get('offset') as string, r.line) : [0, 0];
    regions.set(r.name, {
      name: r.name,
      page: r.page,
      x,
      y,
      width,
      height,
      originalWidth,
      originalHeight,
      offsetX,
      offsetY,
    });
  };

  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') {
      finish();
      page = null;
      continue;
    }
    if (!page) {
      page = { file: line, width: 0, height: 0 };
      pages.push(page);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) {
      finish();
      region = { name: line, page, line: i + 1, keys: new Map() };
      continue;
    }
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (region) {
      region.keys.set(key, value);
    } else if (key === 'size') {
      [page.width, page.height] = pair(value, i + 1);
    }
  }
  finish();
  return { pages, regions };
}
