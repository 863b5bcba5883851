import { describe, expect, it, vi } from 'vitest';
import { Player } from '../core/models';
import { Gender } from '../framework/records';
import { WispMockAppService } from './app';
import { DisabledMediaService } from './media';
import { MockPaymentService } from './payment';
import { AndroidPersonService } from './person';
import { MockProductService } from './product';
import { memoryStorage } from './testing/fixtures';
import { MockUpdateService } from './update';

describe('MockPaymentService', () => {
  const product = { type: 'CoinProduct', code: 2, amount: 500, bonus: 0, text: { description: '500 монет' } };

  it('asks before buying and answers the viewer’s own record, so a confirmed purchase changes nothing', async () => {
    const viewer = new Player({ coins: 120, boosterTip: 2, levelNumber: 40 });
    const confirm = vi.fn(() => true);
    const mock = new MockPaymentService({ player: viewer }, { confirm });
    const { user } = await mock.pay(product);
    // The question is built around the product's own description, here "500 монет".
    expect(confirm).toHaveBeenCalledWith('Купить 500 монет?');
    expect(user).not.toBe(viewer.toJSON());
    // Applying the answer as an update yields an empty list of changes: the viewer already holds
    // these values, so the 500 coins are not added to the 120.
    expect(viewer.update(new Player(user))).toEqual([]);
    expect(viewer.toJSON()).toEqual({ coins: 120, boosterTip: 2, levelNumber: 40 });
  });

  it('fails without a value when the player declines', async () => {
    const viewer = new Player({ coins: 10 });
    const mock = new MockPaymentService({ player: viewer }, { confirm: () => false });
    // The rejection carries no reason, so code that handles a declined purchase cannot read a
    // message from it.
    await expect(mock.pay(product)).rejects.toBeUndefined();
    expect(viewer.toJSON()).toEqual({ coins: 10 });
  });
});

describe('DisabledMediaService', () => {
  it('has no ads, completes every other call at once and never emits', async () => {
    const media = new DisabledMediaService();
    const emitted = vi.fn();
    // Subscribed before the first call, so an event from init or any later step would be caught.
    media.events.on('midrollAvailableChanged', emitted);
    await media.init();
    await media.prepareMidroll();
    await media.updateInterstitialAdsEnabled();
    media.setInterstitialAvailable(true);
    // Interstitials stay disabled even though the line before asked for them to be enabled.
    expect([media.midrollAvailable, media.isInterstitialEnabled, media.lastTimeShowAd]).toEqual([
      false,
      false,
      0,
    ]);
    expect(emitted).not.toHaveBeenCalled();
  });

  it('never reports a video as watched nor an interstitial as shown', async () => {
    const media = new DisabledMediaService();
    await expect(media.showMidroll()).rejects.toThrow('Ads are disabled');
    await expect(media.showInterstitial()).rejects.toThrow('Ads are disabled');
    // A refused show must not count as an ad, so the time of the last one stays at 0.
    expect(media.lastTimeShowAd).toBe(0);
  });
});

describe('small mocks', () => {
  it('the product mock keeps the catalog as given', async () => {
    const products = [{ code: 1 }, { code: 2 }];
    // Compares identity: the very same array comes back, not an equal copy.
    expect(await new MockProductService().initProducts(products)).toBe(products);
  });

  it('the update mock never reports an update', async () => {
    const update = new MockUpdateService();
    await update.init();
    await update.checkUpdate();
    expect([update.appVersion, update.updateAvailable, update.updateRequired, update.mediaService]).toEqual([
      0,
      false,
      false,
      undefined,
    ]);
    // With no parameters of its own, the mock hands back the fallback it was given.
    expect(update.getParam('x', 7)).toBe(7);
  });

  it('the Android person service keeps one local person and no friends', async () => {
    const persons = new AndroidPersonService();
    const current = await persons.getCurrent();
    // The second call must return the same object, so changes made to the person through one
    // caller are seen by the others.
    expect(await persons.getCurrent()).toBe(current);
    expect(current).toMatchObject({
      id: 1,
      firstName: 'Я (ИГРОК)',
      lastName: 'ЯЯ',
      age: 21,
      gender: Gender.MALE,
    });
    expect(current.defaultImage).toBe('no-avatar');
    expect(await persons.getFriends()).toEqual([]);
    expect(await persons.getFriendsInAppIds()).toEqual([]);
  });
});

describe('WispMockAppService', () => {
  it('builds the viewer from the page address and answers 800 test messages', async () => {
    // The stored level 3 loses to levelNumber=15 from the address, while the 70 coins, which the
    // address does not mention, survive.
    const data = memoryStorage({ viewer: { coins: 70, levelNumber: 3 } });
    const query = () => new URLSearchParams('uid=42&levelNumber=15');
    const result = await new WispMockAppService(data, query).init();
    expect(result.viewer).toMatchObject({
      coins: 70,
      personId: 42,
      levelNumber: 15,
      levelId: 15,
      dailyBonus: 1,
    });
    // The merged viewer is written back to storage, so later readers see the level from the
    // address as well.
    expect(data.get('viewer')).toMatchObject({ personId: 42, levelNumber: 15 });
    const messages = result.messages as Array<Record<string, number>>;
    expect(messages).toHaveLength(800);
    expect(messages[0]).toEqual({
      id: 1,
      type_id: 1,
      dst_id: 1,
      expire: 2079692094,
      extra_code: 1,
      read: 0,
      src_id: 1,
    });
    // Only the two ends are checked: id 1 has type 1 and source 1, id 800 has type 8 and source
    // 100, which fits 8 × 100 = 800.
    expect(messages[799]).toMatchObject({ id: 800, type_id: 8, src_id: 100 });
    expect(result.params).toEqual({ param1: 1, param2: 2 });
  });
});
