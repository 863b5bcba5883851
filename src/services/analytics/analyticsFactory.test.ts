/*
 * Checks which analytics clients SubServiceFactory builds from the analytics map it is given. An
 * entry that names the real client gives that client, while 'mock', an unknown name or a missing
 * entry gives the recording one. Each test makes its own factory, because an instance is kept
 * after the first request. The other editions' variants have to be registered before the first
 * test asks for a client.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SubServiceFactory, useOtherEditions } from '../SubServiceFactory';
import { AdjustClient } from './AdjustClient';
import { AppsFlyerClient } from './AppsFlyerClient';
import { DevtodevClient } from './DevtodevClient';
import { MockAdjustClient, MockAppsFlyerClient, MockDevtodevClient } from './MockAnalyticsClients';

// These variants come from the other editions' chunk, as the launcher loads it for them.
beforeAll(async () => useOtherEditions(await import('../editions')));

describe('the service factory’s analytics clients', () => {
  it.each([
    [
      { devtodev: 'devtodev', appsFlyer: 'appsFlyer', adjust: 'adjust' },
      [DevtodevClient, AppsFlyerClient, AdjustClient],
    ],
    [
      { devtodev: 'mock', appsFlyer: 'mock', adjust: 'mock' },
      [MockDevtodevClient, MockAppsFlyerClient, MockAdjustClient],
    ],
    [{ devtodev: 'other' }, [MockDevtodevClient, MockAppsFlyerClient, MockAdjustClient]],
    [{}, [MockDevtodevClient, MockAppsFlyerClient, MockAdjustClient]],
  ])('%o gives the matching clients', (analytics, types) => {
    const factory = new SubServiceFactory({}, analytics);
    const clients = [
      factory.getDevtodevClientInstance(),
      factory.getAppsFlyerClientInstance(),
      factory.getAdjustClient(),
    ];
    // Compares the exact constructor, so a subclass would fail here although instanceof would
    // accept it.
    expect(clients.map((c) => Object.getPrototypeOf(c).constructor)).toEqual(types);
  });

  it('the key is read at the first request; later changes keep the instance', () => {
    const analytics: Record<string, unknown> = { devtodev: 'mock' };
    const factory = new SubServiceFactory({}, analytics);
    const first = factory.getDevtodevClientInstance();
    // Changes the same map object the factory was given, after the first client exists; toBe then
    // demands the identical instance.
    analytics.devtodev = 'devtodev';
    expect(factory.getDevtodevClientInstance()).toBe(first);
  });

  it('the real clients get their keys from the analytics map and the debug switch', () => {
    const factory = new SubServiceFactory(
      {},
      {
        devtodev: 'devtodev',
        appsFlyer: 'appsFlyer',
        debug: true,
        devtodevAppId: 'a1',
        appsFlyerDevKey: 'd1',
      },
    );
    expect(factory.getDevtodevClientInstance()).toMatchObject({ appId: 'a1', secretKey: '' });
    // The map's debug entry is expected to arrive in the client as isDebug.
    expect(factory.getAppsFlyerClientInstance()).toMatchObject({ appId: '', devKey: 'd1', isDebug: true });
  });
});
