/*
 * Exercises the Android update check end to end over a stubbed global fetch, a fake version plugin
 * and storage in memory. A test stubs the network first, then builds the service and runs the
 * check, and reads the outcome from the service's getters or from storage. Passing one page
 * storage to two services stands for two starts of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { RestClient } from '../../framework/rest';
import { AndroidUpdateService } from './AndroidUpdateService';

const MEDIA_KEYS = ['unity', 'disabled', 'ya-android'];

/** The phone shell's app-version plugin, answering a fixed code (or failing). */
function shellPlugin(code: unknown) {
  return {
    getVersionCode: vi.fn(async () => {
      if (code instanceof Error) throw code;
      return code;
    }),
  };
}

function answer(body: unknown, status = 200) {
  // A new Response for each call, since a response body can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

/**
 * Builds the service with everything replaceable. An undefined code falls back to 41, so the case
 * without a plugin has to construct its own service. The error handler belongs to the client
 * passed in; the service makes its own client from that one's host and token, which is why tests
 * expect the handler to stay silent.
 */
function service(options: { code?: unknown; backend?: MemoryStorage; handle?: () => void } = {}) {
  const backend = options.backend ?? new MemoryStorage();
  const data = new DataStorage('qorv', 'v1', backend);
  const rest = new RestClient({
    host: 'https://api.example',
    token: 'secret',
    errorHandler: { handle: options.handle },
  });
  const plugin = shellPlugin(options.code ?? 41);
  const update = new AndroidUpdateService({
    rest,
    data,
    isMediaVariant: (key) => MEDIA_KEYS.includes(key),
    plugin: () => plugin,
  });
  return { update, data, backend, plugin };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real fetch back, so a stub cannot leak into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AndroidUpdateService', () => {
  // Text codes count as numbers: '40' against '41' gives 40 < 41, and the banned '40' matches. In
  // the last row 'soon' is no version, so the latest stays at the initial 0 and 41 < 0 is false;
  // 'all' is no list, so nothing is banned.
  it.each([
    [41, { version: 42, bannedVersions: [40, 41] }, true, true],
    [41, { version: 41, bannedVersions: [] }, false, false],
    [41, { version: 43 }, true, false],
    ['40', { version: '41', bannedVersions: ['40'] }, true, true],
    [41, { version: 'soon', bannedVersions: 'all' }, false, false],
  ])('version %o against %o: available %s, required %s', async (code, config, available, required) => {
    vi.stubGlobal('fetch', answer({ data: config }));
    const { update } = service({ code });
    await update.init();
    expect([update.updateAvailable, update.updateRequired]).toEqual([available, required]);
  });

  it('asks GET /android/config with the token and stores what it answered', async () => {
    const fetch = answer({ data: { version: 42, bannedVersions: [40], mediaService: 'unity', extra: 'x' } });
    vi.stubGlobal('fetch', fetch);
    const { update, data } = service();
    await update.checkUpdate();
    expect((fetch.mock.calls[0] as unknown[])[0]).toBe(
      'https://api.example/android/config?access-token=secret',
    );
    expect(update.appVersion).toBe(41);
    expect(update.getParam('extra')).toBe('x');
    expect(update.getParam('missing', 'fallback')).toBe('fallback');
    expect([data.get('latestVersion'), data.get('bannedVersions'), data.get('mediaService')]).toEqual([
      42,
      [40],
      'unity',
    ]);
    expect(data.get('params')).toMatchObject({ version: 42, extra: 'x' });
  });

  it.each([
    ['a known key', 'unity', 'unity'],
    ['an empty key', '', undefined],
    ['a key the factory lacks', 'evil', undefined],
    ['a key that is not text', { run: 1 }, undefined],
  ])(
    'a remote media choice of %s counts from the next start as %o',
    async (_title, mediaService, expected) => {
      vi.stubGlobal('fetch', answer({ data: { version: 41, mediaService } }));
      const first = service();
      await first.update.checkUpdate();
      expect(first.update.mediaService).toBe(expected);
      // The second service never runs a check: its value can come only from what the first one
      // stored and its constructor read back.
      const next = service({ backend: first.backend });
      expect(next.update.mediaService).toBe(expected);
    },
  );

  it('a stored media key the factory does not know is dropped', () => {
    const backend = new MemoryStorage();
    new DataStorage('qorv', 'v1', backend).set('mediaService', 'gone-variant');
    expect(service({ backend }).update.mediaService).toBeUndefined();
  });

  it('without a network the answers rest on the stored versions and the read code, and no error is raised', async () => {
    const backend = new MemoryStorage();
    const stored = new DataStorage('qorv', 'v1', backend);
    stored.set('latestVersion', 45);
    stored.set('bannedVersions', [44]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    const handle = vi.fn();
    const { update } = service({ code: 44, backend, handle });
    await expect(update.init()).resolves.toBeUndefined();
    // The plugin is read before the request, so the code is known although the fetch fails: 44 <
    // 45 offers the update, and 44 in the stored banned list requires it.
    expect(update.appVersion).toBe(44);
    expect([update.updateAvailable, update.updateRequired]).toEqual([true, true]);
    // The error popup's handler never hears of a background check.
    expect(handle).not.toHaveBeenCalled();
    expect(stored.get('latestVersion')).toBe(45);
  });

  it.each([
    ['a server error', answer({}, 500)],
    ['an answer that is not JSON', vi.fn(async () => new Response('<html>', { status: 200 }))],
  ])('%s keeps what was known and reaches no error handler', async (_title, fetch) => {
    vi.stubGlobal('fetch', fetch);
    const handle = vi.fn();
    const { update } = service({ handle });
    await update.checkUpdate();
    // Storage is empty here, so the latest version is still 0 and 41 < 0 gives no update.
    expect(update.updateAvailable).toBe(false);
    expect(handle).not.toHaveBeenCalled();
  });

  // '4.1' parses as a number but not a whole one, so it is refused like a missing code. In all
  // three cases the check throws before its request and catches the error itself, leaving the
  // version at its initial 0.
  it.each([
    ['no plugin', undefined],
    ['a failing plugin', new Error('no shell')],
    ['a code that is not a whole number', '4.1'],
  ])('%s: the check ends before asking, version 0', async (_title, code) => {
    const fetch = answer({ data: { version: 9 } });
    vi.stubGlobal('fetch', fetch);
    const backend = new MemoryStorage();
    const data = new DataStorage('qorv', 'v1', backend);
    const update = new AndroidUpdateService({
      rest: new RestClient(),
      data,
      isMediaVariant: () => true,
      plugin: () => (code === undefined ? undefined : shellPlugin(code)),
    });
    await update.checkUpdate();
    expect(update.appVersion).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });
});
