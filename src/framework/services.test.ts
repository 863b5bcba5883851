/*
 * Checks which service variant the factory builds, how the default and mock services behave, and
 * how the notification factory composes a notification. Everything runs in process: REST calls end
 * in a stub fetch, and expected console output is silenced. The shared REST client and the
 * glossary source outlive a single test, so both are reset after each one, while the notification
 * tests also put back the random source they replace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationType } from '../core/enums';
import { Glossary } from './glossary';
import { type RandomSource, setRandomSource } from './random';
import { RestClient } from './rest';
import {
  ApiMessageService,
  BaseServiceFactory,
  DefaultMediaService,
  DefaultNotificationService,
  DefaultPaymentService,
  DefaultPersonService,
  MockDailyCounterService,
  MockMessageService,
  NotificationFactory,
  SimpleServiceBase,
} from './services';

afterEach(() => {
  RestClient.resetInstance();
  Glossary.setSource();
});

describe('BaseServiceFactory._createService', () => {
  const table = { android: () => 'android variant', mock: () => 'mock variant' };

  it('builds the variant named by the key', () => {
    expect(new BaseServiceFactory()._createService(table, 'android')).toBe('android variant');
  });

  it('falls back to the mock variant for an unknown key, and fails without one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new BaseServiceFactory()._createService(table, 'nope')).toBe('mock variant');
    // Without a mock entry there is nothing to fall back to, and the error has to name the key
    // that was asked for.
    expect(() => new BaseServiceFactory()._createService({ api: () => 1 }, 'nope')).toThrow(/nope/);
    // Every object literal inherits toString, so a bare table lookup would find a function here;
    // the key must count as unknown all the same.
    expect(() => new BaseServiceFactory()._createService({ api: () => 1 }, 'toString')).toThrow();
    warn.mockRestore();
  });

  it('keeps the services map as _options', () => {
    expect(new BaseServiceFactory({ message: 'api' })._options).toEqual({ message: 'api' });
  });
});

describe('default variants', () => {
  it('message service: "api" over the REST client sends nothing while the host is empty', async () => {
    const fetch = vi.fn();
    // The first call fixes the shared client's options and later ones are ignored, so it has to
    // come before the service is created.
    RestClient.getInstance({ host: '', fetch });
    const service = new BaseServiceFactory({ message: 'api' }).createMessageService();
    expect(service).toBeInstanceOf(ApiMessageService);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await service.send(5, undefined, [1, 2]);
    debug.mockRestore();
    expect(fetch).not.toHaveBeenCalled();
    expect(new BaseServiceFactory({ message: 'mock' }).createMessageService()).toBeInstanceOf(
      MockMessageService,
    );
  });

  it('message service with a host posts the message', async () => {
    // A Response body can be read only once, so the stub builds a new one for each call.
    const fetch = vi.fn(async () => new Response('{"data":true}'));
    const service = new ApiMessageService(new RestClient({ host: 'https://api.test', fetch }));
    // The resolved true is the data field of the answer, not the whole body.
    await expect(service.send(5, 'x', [1])).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'https://api.test/messages/send',
      expect.objectContaining({ method: 'POST' }),
    );
  });

  it('payment fails, media offers no ad, notification reaches nobody', async () => {
    await expect(new DefaultPaymentService().pay({})).rejects.toThrow();
    const media = new DefaultMediaService();
    await media.init();
    await media.prepareMidroll();
    // Even after init and prepareMidroll no ad is on offer, and showing one rejects instead of
    // quietly completing.
    expect(media.midrollAvailable).toBe(false);
    await expect(media.showMidroll()).rejects.toThrow();
    media.setInterstitialAvailable(true);
    expect(media.isInterstitialEnabled).toBe(true);
    // Reaching nobody is a normal result: the promise resolves, keeps 'a' among the selected users
    // and leaves the result list empty.
    await expect(new DefaultNotificationService().notify({}, ['a'])).resolves.toEqual({
      selectedUsers: ['a'],
      resultUsers: [],
    });
  });

  it('person service keeps one local person with the male portrait and has no friends', async () => {
    const service = new DefaultPersonService({ MALE: 'no-avatar-male' });
    const me = await service.getCurrent();
    // Compared by identity: repeated calls must return the same object, not an equal copy.
    expect(await service.getCurrent()).toBe(me);
    expect(me.defaultImage).toBe('no-avatar-male');
    expect(await service.getFriends()).toEqual([]);
    // The empty id is dropped, while 4 yields a person even though the friends list is empty.
    expect((await service.getPersonsByIds(['', 4])).map((p) => p.id)).toEqual([4]);
  });

  it('daily counter counts by key', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const counter = new MockDailyCounterService(0);
    counter.add('showShop_boosterTip');
    counter.add('showShop_boosterTip');
    debug.mockRestore();
    expect(counter.get('showShop_boosterTip')).toBe(2);
  });

  it('SimpleServiceBase keeps its options and init completes', async () => {
    const service = new SimpleServiceBase({ a: 1 });
    expect(service.options).toEqual({ a: 1 });
    await expect(service.init()).resolves.toBeUndefined();
  });
});

describe('NotificationFactory', () => {
  // Holds the source that setRandomSource replaced. It is undefined until a test swaps the source,
  // and the hook below then has nothing to restore.
  let previous: RandomSource | undefined;
  afterEach(() => {
    if (previous) setRandomSource(previous);
  });

  it('resolves the type text and picks one of its texts from the dictionary', () => {
    // A fixed draw makes the choice repeatable: 0.99 leads to text id 4, so the dictionary needs
    // just the entry notification.4.
    previous = setRandomSource({ next: () => 0.99 });
    Glossary.setSource({ 'notification.4': 'Hello there' });
    const factory = new NotificationFactory({
      notificationType: NotificationType,
      clientType: 0,
      serverTime: 1,
    });
    const n = factory.create('friends-top-hello', { extra_code: 3 });
    expect(n.type).toBe(NotificationType.FRIENDS_TOP_HELLO);
    expect(n.text).toBe('Hello there');
    // The plain form carries the type twice, as the text given to create and as the number 1, next
    // to the chosen text id and the caller's extra data.
    expect(n.toJSON()).toMatchObject({
      type: 'friends-top-hello',
      typeId: 1,
      textId: 4,
      extra: { extra_code: 3 },
    });
    // The id key must be absent, not merely undefined, until an id is assigned; after that toJSON
    // includes it.
    expect(n.toJSON()).not.toHaveProperty('id');
    n.id = 77;
    expect(n.toJSON().id).toBe(77);
  });

  it('refuses an unknown type', () => {
    const factory = new NotificationFactory({ notificationType: NotificationType });
    // An unknown type must throw at creation, with the refused text in the message.
    expect(() => factory.create('nope')).toThrow(/nope/);
  });
});
