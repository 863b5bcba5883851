/*
 * Checks the start-up parameters in two steps: first the plain object built from the debug flag,
 * server path and clock, then its publication on the page. The build tests leave the globals
 * alone, while the publishing test writes to them and removes them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAndroidParams, initAndroidParams, pageParams } from './params';

describe('buildAndroidParams', () => {
  it('carries the server path as host and the page time in whole seconds', () => {
    // The clock is passed in to make the result fixed: 1,700,000,000,999 ms is divided by 1000 and
    // floored to 1,700,000,000, where rounding would give one second more.
    const params = buildAndroidParams({ debug: false, serverPath: 'https://api.example' }, 1_700_000_000_999);
    expect(params.host).toBe('https://api.example');
    expect(params.time).toBe(1_700_000_000);
    expect(params.access_token).toBeUndefined();
    expect(params.messages).toEqual([]);
  });

  it.each([
    [false, [4, 24, 72, 168], 'hour'],
    [true, [1, 3, 5, 10], 'minute'],
  ])('debug %s: the four reminders and the debug switches', (debug, steps, unit) => {
    // Ids count from 1 in step order, so without debug the 24-hour reminder has id 2.
    const params = buildAndroidParams({ debug, serverPath: '' });
    expect(params.notifications).toEqual(
      steps.map((step, i) => ({ id: i + 1, trigger: { in: step, unit } })),
    );
    expect(params.isDebug).toBe(debug);
    expect(params.secretMenuEnabled).toBe(debug);
    expect(params.context.analytics).toEqual({ devtodev: 'mock', appsFlyer: 'mock', adjust: 'mock', debug });
  });

  it('names this edition’s service variants and a 32-digit portal game id', () => {
    const { services } = buildAndroidParams({ debug: false, serverPath: '' }).context;
    // `toMatchObject` compares just the listed keys; the other services may change without failing
    // here.
    expect(services).toMatchObject({ app: 'android-qx', media: 'disabled', message: 'api', payment: 'mock' });
    expect(services.gameId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('every call builds a fresh object', () => {
    const a = buildAndroidParams({ debug: false, serverPath: '' });
    const b = buildAndroidParams({ debug: false, serverPath: '' });
    // Writing into one result shows that the nested objects are not shared either.
    a.glossary.x = 1;
    expect(b.glossary).toEqual({});
  });
});

describe('initAndroidParams', () => {
  afterEach(() => {
    const page = globalThis as Record<string, unknown>;
    delete page.params;
    delete page._params;
  });

  it('publishes one object as both params and _params', () => {
    const params = initAndroidParams({ debug: false, serverPath: '' });
    const page = globalThis as Record<string, unknown>;
    expect(page.params).toBe(params);
    expect(page._params).toBe(params);
    expect(pageParams()).toBe(params);
  });
});
