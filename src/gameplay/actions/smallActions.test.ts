import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language, Sound } from '../../core/enums';
import { PlayerFactory } from '../../core/models/repositories';
import { Node } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { setAudio } from './audio';
import {
  PaymentAction,
  SetVolumeAction,
  ShowInGameNotifyAction,
  ShowMidrollAction,
  thanksText,
} from './smallActions';
import { fakeScene, recordingAudio } from './testing';

// The thanks come from this source whatever language is passed to thanksText, so the expected
// strings show which part came from the product and which from the glossary.
beforeEach(() => {
  Glossary.setSource({ 'payment.notify-buy': 'Gracias por la compra' });
});
afterEach(() => {
  Glossary.setSource();
  setAudio(undefined);
  vi.unstubAllGlobals();
});

describe('SetVolumeAction', () => {
  // Music is a switch, so a state of 2 becomes volume 1, while the sound state is passed on as a
  // number.
  it.each([
    [0, 1, 0, 1],
    [1, 0, 1, 0],
    [2, 1, 1, 1],
  ])(
    'music %i and sound %i give music volume %i and effects volume %i',
    async (musicState, soundState, music, effects) => {
      const fake = recordingAudio();
      await new SetVolumeAction({ musicState, soundState }).run();
      expect([fake.music, fake.effects]).toEqual([music, effects]);
    },
  );
});

describe('thanksText', () => {
  const both = { text: { buy: { RUS: '100 монет', ENG: '100 coins' } } };
  // Spanish and Polish both end at the English entry by different routes: Spanish is mapped to
  // English before the lookup, Polish is looked up first and falls back because it has no entry.
  it.each([
    [
      'a record read in Spanish shows the English entry',
      both,
      Language.ES,
      '100 coins\n\nGracias por la compra',
    ],
    [
      'a record read in Russian shows the Russian entry',
      both,
      Language.RUS,
      '100 монет\n\nGracias por la compra',
    ],
    [
      'a language without an entry falls back to English',
      both,
      Language.PL,
      '100 coins\n\nGracias por la compra',
    ],
    [
      'a plain text is used as it is',
      { text: { buy: 'Pack' } },
      Language.IT,
      'Pack\n\nGracias por la compra',
    ],
    ['no purchase text: the thanks alone', {}, Language.ENG, 'Gracias por la compra'],
  ])('%s', (_title, product, language, expected) => {
    expect(thanksText(product, language)).toBe(expected);
  });
});

/**
 * The player starts with 10 coins and the payment answers with 510, so a test can tell whether the
 * answered record was applied. That answer is a plain object without toJSON, which the action
 * hands to the real PlayerFactory as it is.
 */
function paymentScene() {
  const fake = fakeScene({ player: { coins: 10 } });
  const notices: unknown[] = [];
  const context = fake.context as Record<string, any>;
  context.language = Language.ENG;
  context.playerFactory = new PlayerFactory();
  context.socialService = { unauthorized: false, showAuthDialog: vi.fn(async () => {}) };
  context.paymentService = { pay: vi.fn(async () => ({ user: { coins: 510, levelNumber: 7 } })) };
  fake.factory.handlers.showInGameNotify = (options) => notices.push(options);
  return { ...fake, context, notices };
}

describe('PaymentAction', () => {
  it('pays, thanks with a notice at 86 above the bottom, then applies the answered record', async () => {
    const audio = recordingAudio();
    const fake = paymentScene();
    const order: string[] = [];
    // Replaces the collecting handler of paymentScene. Noting the coins inside it proves the
    // order: 10 means the record had not been applied when the notice was requested.
    fake.factory.handlers.showInGameNotify = () => order.push(`notice at coins ${fake.player.coins}`);
    await new PaymentAction(fake.level, { text: { buy: 'Pack' } }, { source: 'shop' }).run();
    expect(fake.context.paymentService.pay).toHaveBeenCalledWith(
      { text: { buy: 'Pack' } },
      { source: 'shop' },
    );
    expect(order).toEqual(['notice at coins 10']);
    expect(fake.player.coins).toBe(510);
    expect(audio.played).toEqual([Sound.PAYMENT.id]);
    // Each logged run is a pair of name and argument list, so this takes the first argument of the
    // notice action.
    const [, [options]] = fake.factory.runs.find(([name]) => name === 'showInGameNotify')!;
    expect(options).toMatchObject({ message: 'Pack\n\nGracias por la compra', position: { y: 86 } });
  });

  it('a failed payment fails the run and shows no notice', async () => {
    const fake = paymentScene();
    // The action awaits the payment before anything else, so the rejection leaves it ahead of both
    // the notice and the player update.
    fake.context.paymentService.pay.mockRejectedValueOnce(new Error('declined'));
    await expect(new PaymentAction(fake.level, {}).run()).rejects.toThrow('declined');
    expect(fake.notices).toEqual([]);
    expect(fake.player.coins).toBe(10);
  });

  it('a player who is not signed in gets the sign-in dialog, no payment, and a reload after it', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    const fake = paymentScene();
    fake.context.socialService.unauthorized = true;
    await new PaymentAction(fake.level, {}).run();
    expect(fake.context.paymentService.pay).not.toHaveBeenCalled();
    // The action does not wait for the dialog, so its run can end before the reload, which happens
    // in a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalled();
  });
});

describe('ShowInGameNotifyAction', () => {
  it('puts the notice above the fader and completes when it has been shown', async () => {
    const fake = fakeScene();
    // An order other than the default shows that the notice is placed relative to the fader: 500 +
    // 1 = 501.
    fake.scene.fader.zOrder = 500;
    const notice = Object.assign(new Node(), { show: vi.fn(async () => {}) });
    fake.scene.widgetFactory = { createInGameNotify: vi.fn(() => notice) };
    await new ShowInGameNotifyAction(fake.level, { message: 'hi' }).run();
    expect(fake.scene.widgetFactory.createInGameNotify).toHaveBeenCalledWith({ message: 'hi' });
    expect(notice.parent).toBe(fake.scene);
    expect(notice.zOrder).toBe(501);
    expect(notice.show).toHaveBeenCalled();
  });
});

describe('ShowMidrollAction', () => {
  it.each([
    ['completes', async () => {}],
    ['fails', async () => Promise.reject(new Error('no fill'))],
  ])('mutes the music while the video plays and restores it when the video %s', async (_title, show) => {
    const audio = recordingAudio();
    audio.music = 0.6;
    // Stays at -1 if the video is never started, so the check for 0 also proves that showMidroll
    // was called.
    let during = -1;
    const mediaService = {
      showMidroll: () => {
        during = audio.music;
        return show();
      },
    };
    // The action restores the volume in a finally block and lets the failure through, so the
    // failing case must be caught here to reach the checks.
    await new ShowMidrollAction({ mediaService }).run().catch(() => {});
    expect(during).toBe(0);
    expect(audio.music).toBe(0.6);
  });
});
