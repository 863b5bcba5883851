/*
 * Runs the shuffle booster, the tip payment and the tip highlight against a fake scene whose game
 * service, field, event emitters and audio can be inspected. Each test builds its own scene with a
 * game on it, queues the service's answer where a payment is involved, calls one flow and then
 * reads back the player, tiles, field lock, sounds and listeners. The random source and the audio
 * facade are module-wide state, so the hooks put both back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../core/enums';
import { Player } from '../../core/models';
import { type RandomSource, seededRandom, setRandomSource } from '../../framework/random';
import type { Thing } from '../Thing';
import { fieldFromRows } from '../testFields';
import { setAudio } from './audio';
import { payForTip, showTip, useBoosterShuffle } from './boosterFlows';
import { fakeScene, gameOn, recordingAudio } from './testing';

/** The flows here only count field events; which tile they name does not matter. */
const ANY_TILE = {} as Thing;

/**
 * Holds the source that the seeded one replaced. The fixed seed makes the shuffle and the choice
 * of tip pair the same on every run.
 */
let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(seededRandom(5));
});
afterEach(() => {
  setRandomSource(previous);
  // Passing undefined brings the audio engine back, whereas null would select the silent facade.
  setAudio(undefined);
});

/**
 * Kinds 1 to 4 appear twice each, with gaps that leave pairs able to connect.
 */
const ROWS = ['1.2.....', '3.4.....', '........', '2.1.....', '4.3.....'];

/**
 * The flows return early when the HUD has no game, so one is put there first. The player starts
 * with 3 shuffles, which makes an applied answer of 2 visible.
 */
function sceneWithField(rows = ROWS) {
  const fake = fakeScene({ player: { boosterShuffle: 3 } });
  fake.hud.initGame(gameOn(fieldFromRows(rows)));
  return fake;
}

describe('useBoosterShuffle', () => {
  it('pays, moves every tile, slides them within 0.75 s under the field lock', async () => {
    const audio = recordingAudio();
    const fake = sceneWithField();
    fake.gameService.useShuffle.mockResolvedValueOnce(new Player({ boosterShuffle: 2 }));
    const game = fake.hud.game!;
    const [first] = game.levelMap.things;
    game.selectedThings = [first];
    // Positions are copied as text, keyed by tile object, because the shuffle moves the same
    // objects in place.
    const before = new Map(game.levelMap.things.map((t) => [t, `${t.x},${t.y}`]));
    let lockedWhileSliding = false;
    // The lock is gone once the flow settles, so it has to be sampled from inside the slide.
    fake.hud.field.redrawWidthAnimation = async (seconds) => {
      lockedWhileSliding = fake.hud.blocker.isBlock('touchBegan');
      fake.hud.field.calls.push(`slide ${seconds}`);
    };
    await useBoosterShuffle(fake.level, 'booster');
    expect(fake.gameService.useShuffle).toHaveBeenCalledWith({ method: 'booster' });
    expect(fake.player.boosterShuffle).toBe(2);
    expect(game.levelMap.things.every((t) => before.get(t) !== `${t.x},${t.y}`)).toBe(true);
    expect(fake.hud.field.calls).toEqual(['slide 0.75']);
    expect(lockedWhileSliding).toBe(true);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
    expect(audio.played).toEqual([Sound.HINT_SHUFFLE.id]);
    // A paid shuffle stays out of the game's own shuffle count, which the progress reports send.
    expect(game.shuffle).toBe(0);
    expect(game.selectedThings).toEqual([first]);
  });

  it('a failing request fails the use, keeps the field, and frees the lock', async () => {
    const fake = sceneWithField();
    fake.gameService.useShuffle.mockRejectedValueOnce(new Error('offline'));
    // The flow logs the failure before passing it on, so the expected message is kept out of the
    // test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = fake.hud.game!.levelMap.toJSON();
    await expect(useBoosterShuffle(fake.level, 'coins')).rejects.toThrow('offline');
    log.mockRestore();
    // Payment comes before the rearranging, so a rejected request leaves the layout as it was.
    expect(fake.hud.game!.levelMap.toJSON()).toEqual(before);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
  });
});

describe('payForTip', () => {
  it('pays under the lock and applies the answer; a failure frees the lock too', async () => {
    const fake = sceneWithField();
    fake.gameService.useTip.mockResolvedValueOnce(new Player({ coins: 25 }));
    await payForTip(fake.level, 'coins');
    expect(fake.gameService.useTip).toHaveBeenCalledWith({ method: 'coins' });
    expect(fake.player.coins).toBe(25);
    fake.gameService.useTip.mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(payForTip(fake.level, 'ads')).rejects.toThrow('offline');
    log.mockRestore();
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
  });
});

describe('showTip', () => {
  const lit = (fake: ReturnType<typeof sceneWithField>) =>
    [...fake.hud.field.views.values()].filter((v) => v.tip);

  it('lets the selected tile go and lights a connectable pair', () => {
    const audio = recordingAudio();
    const fake = sceneWithField();
    const game = fake.hud.game!;
    const selected = game.levelMap.getThing({ x: 0, y: 4 })!;
    game.selectedThings = [selected];
    const selectedView = fake.hud.field.findView(selected)!;
    selectedView.selected = true;
    showTip(fake.level);
    expect(game.selectedThings).toEqual([]);
    expect(selectedView.selected).toBe(false);
    const [a, b] = lit(fake).map((v) => v.thing);
    expect(a.number).toBe(b.number);
    // The views may come in the opposite order to the connect list's pair, so both orders count as
    // a match.
    expect(
      game.levelMap.findAllConnects().some(([p, q]) => (p === a && q === b) || (p === b && q === a)),
    ).toBe(true);
    expect(audio.played).toEqual([Sound.HINT_MAGNIFIER.id]);
  });

  it.each([
    [
      'a tile is touched',
      (f: ReturnType<typeof sceneWithField>) => f.hud.field.events.emit('touchThing', ANY_TILE),
    ],
    [
      'the shuffle booster is used',
      (f: ReturnType<typeof sceneWithField>) => f.actions.events.emit('before:useBoosterShuffle', 'booster'),
    ],
    [
      'the tip booster is used',
      (f: ReturnType<typeof sceneWithField>) => f.actions.events.emit('before:useBoosterTip', 'booster'),
    ],
    ['a new tip comes', (f: ReturnType<typeof sceneWithField>) => f.actions.events.emit('before:showTip')],
    ['the fader fades in', (f: ReturnType<typeof sceneWithField>) => f.scene.fader.events.emit('fadeIn')],
  ])('the light ends when %s, and every ending listener goes', async (_title, end) => {
    const fake = sceneWithField();
    const shown = showTip(fake.level);
    let over = false;
    void shown?.ended.then(() => (over = true));
    expect(lit(fake)).toHaveLength(2);
    // One microtask turn is enough for a settled promise to run its callback, so this shows that
    // the tip has not ended early.
    await Promise.resolve();
    expect(over).toBe(false);
    end(fake);
    await Promise.resolve();
    expect(over).toBe(true);
    expect(lit(fake)).toHaveLength(0);
    // Whichever event ends the tip, the listeners on the other emitters must go too, or they would
    // pile up with each tip.
    expect(fake.hud.field.events.listenerCount('touchThing')).toBe(0);
    expect(fake.scene.fader.events.listenerCount('fadeIn')).toBe(0);
    expect(fake.actions.events.listenerCount('before:showTip')).toBe(0);
  });

  it('does nothing on a field without a connectable pair', () => {
    const audio = recordingAudio();
    // Equal tiles sit diagonally, with the other kind on both corners between them, so no pair
    // connects and the flow returns before any sound or listener.
    const fake = sceneWithField(['12......', '21......']);
    expect(showTip(fake.level)).toBeUndefined();
    expect(lit(fake)).toHaveLength(0);
    expect(audio.played).toEqual([]);
    expect(fake.hud.field.events.listenerCount('touchThing')).toBe(0);
  });
});
