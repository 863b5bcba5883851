/*
 * Drives outOfTimeFlow over a fake scene whose countdown has already run out, and checks its
 * exits: the loss reported, time added, and the loss report failing. Handlers of the scripted
 * factory play the popup and the restart, and the flow picks its branch by reading hud.timer.rest
 * once the popup action ends. One shared array collects the steps, so their order is checked as
 * well as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldFromRows } from '../testFields';
import { outOfTimeFlow } from './outOfTime';
import { fakeScene, gameOn } from './testing';

function outOfTimeScene() {
  const fake = fakeScene({ levelNumber: 9 });
  const game = gameOn(fieldFromRows(['12......', '21......', '33......']));
  game.duration = 240;
  game.moves = 5;
  game.shuffle = 1;
  fake.hud.initGame(game);
  // Must be set by hand, because the fake initGame does not touch the timer; zero or less sends
  // the flow down the loss path.
  fake.hud.timer.rest = -1;
  return fake;
}

/**
 * Played time is 240 - (-1) = 241, and six tiles left make three pairs.
 */
const STATS = { duration: 241, interval: 241, rest: 3, moves: 5, shuffle: 1 };

describe('outOfTimeFlow', () => {
  it('without time added: reports the loss, clears the tiles and starts the same level again', async () => {
    const fake = outOfTimeScene();
    const order: string[] = [];
    let lockedDuringPopup = false;
    fake.factory.handlers.showOutOfTimePopup = () => {
      lockedDuringPopup = fake.hud.blocker.isBlock('touchBegan');
      order.push('popup');
    };
    fake.gameService.lossGame.mockImplementation(async () => {
      order.push('loss');
      return { player: fake.player };
    });
    fake.hud.field.resetFieldWithAnimation = async () => {
      order.push('reset');
    };
    // Reads the lock at the moment of the restart: the loss path hands it over still closed.
    fake.factory.handlers.startLevel = () =>
      order.push(`start, locked ${fake.hud.blocker.isBlock('touchBegan')}`);
    await outOfTimeFlow(fake.level);
    expect(lockedDuringPopup).toBe(true);
    expect(fake.gameService.outOfTime).toHaveBeenCalledWith(STATS);
    expect(fake.gameService.lossGame).toHaveBeenCalledWith(STATS);
    expect(order).toEqual(['popup', 'loss', 'reset', 'start, locked true']);
  });

  it('with time added: no loss report and the field is free again', async () => {
    const fake = outOfTimeScene();
    // 120 is above zero, so the flow frees its lock and returns before any loss report.
    fake.factory.handlers.showOutOfTimePopup = () => {
      fake.hud.timer.rest = 120;
    };
    await outOfTimeFlow(fake.level);
    expect(fake.gameService.lossGame).not.toHaveBeenCalled();
    expect(fake.factory.names()).toEqual(['showOutOfTimePopup']);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
  });

  it('a failed loss report is logged and the level still starts again', async () => {
    const fake = outOfTimeScene();
    fake.gameService.lossGame.mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await outOfTimeFlow(fake.level);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(fake.factory.names()).toEqual(['showOutOfTimePopup', 'startLevel']);
  });
});
