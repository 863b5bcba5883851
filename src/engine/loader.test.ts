/*
 * Exercises list loading against handlers that live in memory, so nothing is fetched. The tests
 * start from a loader with a short time-out and short pauses, add handlers where needed, and
 * compare handler calls, per-item reports and the final lists. Calls and items differ in number:
 * retries add calls, while shared or already loaded files save them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Loader, type LoadItemReport } from './loader';
import { nextTask } from './nextTask';

function fakeLoader() {
  const loader = new Loader();
  // Two pauses mean three tries, so a file that never answers ends after about 3 x 50 + 2 ms.
  loader.timeoutMs = 50;
  loader.retryPausesMs = [1, 1];
  const calls: string[] = [];
  loader.register('.json', async (url) => {
    calls.push(url);
    if (url.includes('missing')) throw new Error('404');
    return { url };
  });
  // This promise never settles; only the loader's time-out can end it.
  loader.register('.never', () => new Promise(() => {}));
  return { loader, calls };
}

describe('loader', () => {
  it('reports every item exactly once, failures included, with progress counts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = fakeLoader();
    const reports: LoadItemReport[] = [];
    // The file a.json stands at places 0 and 5. One handler call can serve both, yet each place
    // gets its own report, so uniqueness is checked on the index and not on the address.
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

  it.each([
    // failures before the file answers, handler calls, whether it counts as loaded
    [0, 1, true],
    [1, 2, true],
    [2, 3, true],
    [3, 3, false],
  ])('a file that fails %i time(s) is tried %i time(s); loaded: %s', async (failures, tries, loaded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = fakeLoader();
    let calls = 0;
    loader.register('.png', async () => {
      calls++;
      // With 2 failures, calls 1 and 2 throw and call 3 answers. With 3, both pauses are used up
      // and the third error stands.
      if (calls <= failures) throw new Error('network hiccup');
      return 'picture';
    });
    const reports: LoadItemReport[] = [];
    const result = await loader.load(['tile.png', 'a.json'], { onItem: (r) => reports.push(r) });
    expect(calls).toBe(tries);
    expect(reports.filter((r) => r.url === 'tile.png').map((r) => r.ok)).toEqual([loaded]);
    expect(result.failed).toEqual(loaded ? [] : ['tile.png']);
    vi.restoreAllMocks();
  });

  it('waits before each new try and does not try again a kind nobody loads', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = fakeLoader();
    loader.retryPausesMs = [400, 400];
    let calls = 0;
    loader.register('.png', async () => {
      calls++;
      throw new Error('network hiccup');
    });
    let finished = false;
    void loader.load(['tile.png']).then(() => (finished = true));
    // The first try runs within load itself. The second comes at 400 ms and the third at 800,
    // after which no pause is left and the list completes.
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect([calls, finished]).toEqual([3, true]);

    let unknownDone = false;
    void loader.load(['notes.xyz']).then(() => (unknownDone = true));
    // The clock does not move here, so a single pause before another try would keep the list from
    // completing.
    await vi.advanceTimersByTimeAsync(0);
    expect(unknownDone).toBe(true);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches a file once when it appears twice or was loaded before', async () => {
    const { loader, calls } = fakeLoader();
    await loader.load(['./x.json', 'x.json']);
    await loader.load(['x.json']);
    expect(calls).toHaveLength(1);
    // Both spellings share one key, but the handler is given the address as it was first asked
    // for.
    expect(loader.get('x.json')).toEqual({ url: './x.json' });
  });

  it('answers a seeded file from its seed, counts it as loaded, and never seeds over a loaded file', async () => {
    const { loader, calls } = fakeLoader();
    await loader.load(['kept.json']);
    loader.seed('./packed.json', { from: 'pack' });
    loader.seed('kept.json', { from: 'pack' });
    const report = await loader.load(['packed.json', 'kept.json']);
    expect(report).toEqual({ loaded: ['packed.json', 'kept.json'], failed: [] });
    expect(calls).toEqual(['kept.json']);
    expect(loader.get('packed.json')).toEqual({ from: 'pack' });
    expect(loader.get('kept.json')).toEqual({ url: 'kept.json' });
  });

  it('loads the members of a pack with one request, tries the pack again when it fails, and fails a member it lacks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loader } = fakeLoader();
    let requests = 0;
    loader.register('.pack', async () => {
      requests++;
      // This error reaches the member that asked, and its retry requests the pack again. The
      // second answer is kept, so the retries for the lacking c.data look into it without a third
      // request.
      if (requests === 1) throw new Error('network hiccup');
      return { 'a.data': 'A', 'b.data': 'B' };
    });
    loader.pack('d/all.pack', ['d/a.data', './d/b.data', 'd/c.data']);
    const report = await loader.load(['d/a.data', 'd/b.data', 'd/c.data', 'd/own.json']);
    expect(requests).toBe(2);
    expect(report.failed).toEqual(['d/c.data']);
    expect([loader.get('d/a.data'), loader.get('d/b.data'), loader.get('d/own.json')]).toEqual([
      'A',
      'B',
      { url: 'd/own.json' },
    ]);
    vi.restoreAllMocks();
  });

  it('asks for at most as many files of a list at once as the list allows, each first one in a task of its own', async () => {
    const { loader } = fakeLoader();
    const held: Array<() => void> = [];
    const asked: string[] = [];
    loader.register('.slow', (url) => {
      asked.push(url);
      return new Promise((resolve) => held.push(() => resolve('ok')));
    });
    const tasks = async (n: number) => {
      for (let i = 0; i < n; i++) await nextTask();
    };
    const files = ['a', 'b', 'c', 'd', 'e'].map((n) => `${n}.slow`);
    const limited = loader.load(files, { concurrency: 2 });
    // The first worker starts within load, the second only after nextTask, so one file has been
    // asked for so far.
    expect(asked).toEqual(['a.slow']);
    await tasks(10);
    expect(asked).toEqual(['a.slow', 'b.slow']);
    held.shift()?.();
    await tasks(10);
    expect(asked).toEqual(['a.slow', 'b.slow', 'c.slow']);
    // Letting a file go frees a worker to ask for the next, which lands in held again, so the loop
    // gives it two tasks before testing the length.
    while (held.length > 0) {
      held.shift()?.();
      await tasks(2);
    }
    expect((await limited).loaded).toHaveLength(5);

    asked.length = 0;
    // New names are needed, as loaded files would answer without calling the handler. With no
    // limit given the default of 24 applies, cut down to the list's 5.
    const open = loader.load(files.map((f) => `x${f}`));
    expect(asked).toHaveLength(1);
    await tasks(10);
    expect(asked).toEqual(files.map((f) => `x${f}`));
    for (const release of held.splice(0)) release();
    expect((await open).loaded).toHaveLength(5);
  });

  it('lets a later handler take over a kind', async () => {
    const { loader } = fakeLoader();
    // The ending .atlas.json also fits the .json handler, but the later registration is tested
    // first. The upper-case MP3 matches because paths are compared in lower case.
    loader.register(['.atlas.json', '.mp3'], async () => 'plugged');
    await loader.load(['hero.atlas.json', 'plain.json', 'music.MP3']);
    expect(loader.get('hero.atlas.json')).toBe('plugged');
    expect(loader.get('music.MP3')).toBe('plugged');
    expect(loader.get('plain.json')).toEqual({ url: 'plain.json' });
  });

  it('completes an empty list at once and survives a failing listener', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader } = fakeLoader();
    // An empty list is answered before any worker starts, since completion is otherwise noticed
    // only when an item settles.
    await expect(loader.load([])).resolves.toEqual({ loaded: [], failed: [] });
    const done = await loader.load(['q.json'], {
      onItem: () => {
        // The loader catches and logs this after counting the item, so the list still completes
        // and the file stays loaded.
        throw new Error('listener bug');
      },
    });
    expect(done.loaded).toEqual(['q.json']);
    vi.restoreAllMocks();
  });
});
