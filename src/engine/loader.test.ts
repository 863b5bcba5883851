import { describe, expect, it, vi } from 'vitest';
import { Loader, type LoadItemReport } from './loader';

function fakeLoader() {
  const loader = new Loader();
  loader.timeoutMs = 50;
  const calls: string[] = [];
  loader.register('.json', async (url) => {
    calls.push(url);
    if (url.includes('missing')) throw new Error('404');
    return { url };
  });
  loader.register('.never', () => new Promise(() => {}));
  return { loader, calls };
}

describe('loader', () => {
  it('reports every item exactly once, failures included, with progress counts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = fakeLoader();
    const reports: LoadItemReport[] = [];
    const list = ['a.json', 'missing.json', 'b.json', 'stuck.never', 'nohandler.xyz', 'a.json'];
    const result = await loader.load(list, { onItem: (r) => reports.push(r) });
    expect(reports).toHaveLength(list.length);
    expect(new Set(reports.map((r) => r.index)).size).toBe(list.length);
    expect(reports.map((r) => r.done)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(reports.every((r) => r.total === 6)).toBe(true);
    expect(result.failed.sort()).toEqual(['missing.json', 'nohandler.xyz', 'stuck.never']);
    expect(result.loaded.sort()).toEqual(['a.json', 'a.json', 'b.json']);
    vi.restoreAllMocks();
  });

  it('fetches a file once when it appears twice or was loaded before', async () => {
    const { loader, calls } = fakeLoader();
    await loader.load(['./x.json', 'x.json']);
    await loader.load(['x.json']);
    expect(calls).toHaveLength(1);
    expect(loader.get('x.json')).toEqual({ url: './x.json' });
  });

  it('lets a later handler take over a kind', async () => {
    const { loader } = fakeLoader();
    loader.register(['.atlas.json', '.mp3'], async () => 'plugged');
    await loader.load(['hero.atlas.json', 'plain.json', 'music.MP3']);
    expect(loader.get('hero.atlas.json')).toBe('plugged');
    expect(loader.get('music.MP3')).toBe('plugged');
    expect(loader.get('plain.json')).toEqual({ url: 'plain.json' });
  });

  it('completes an empty list at once and survives a failing listener', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader } = fakeLoader();
    await expect(loader.load([])).resolves.toEqual({ loaded: [], failed: [] });
    const done = await loader.load(['q.json'], {
      onItem: () => {
        throw new Error('listener bug');
      },
    });
    expect(done.loaded).toEqual(['q.json']);
    vi.restoreAllMocks();
  });
});
