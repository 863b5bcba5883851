/*
 * Runs the debug menu against scripted prompt answers and checks what it asked, ran and stored.
 * setUp replaces the static SecretMenuBase.prompt with a queue, opens the menu at once and returns
 * the recorders, so a test hands over all its answers first and then only reads results. The page
 * storage behind the game's data is also the one the menu empties. Because the prompt is static
 * and shared, it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../core/models/Player';
import { DataStorage } from '../../core/storage/DataStorage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { runtime } from '../../engine';
import { SecretMenuBase } from '../../framework/widgets/SecretMenuBase';
import { mainMenuText, SecretMenu, SecretMenuText } from './SecretMenu';

const PASSWORD = 'test';
const originalPrompt = SecretMenuBase.prompt;

function setUp(answers: (string | null)[], password = PASSWORD) {
  // Two items lie outside the game's "qorv." keys, and one of them shares its first letters, so
  // the emptying test can show that choice "3" removes more than the game's own items.
  const page = new MemoryStorage({ foreign: '"kept"', 'qorvish.viewer': '1' });
  const data = new DataStorage('qorv', 'v1', page);
  const player = new Player({ coins: 10, levelNumber: 7, boosterTip: 2 });
  data.set('viewer', player);
  data.set('chest', { stars: 4 });
  const updates: unknown[] = [];
  player.events.on('update', (changes: unknown) => updates.push(changes));
  const ran: string[] = [];
  const asked: string[] = [];
  const queue = [...answers];
  SecretMenuBase.prompt = (text) => {
    asked.push(text);
    // A used-up queue answers null, as a cancelled prompt does. A question too many is still
    // recorded in asked, where the length checks find it.
    return queue.length > 0 ? (queue.shift() as string | null) : null;
  };
  const reload = vi.fn();
  const menu = new SecretMenu({
    gameScene: {
      actions: { run: async (name: string) => void ran.push(name) },
      context: { data, viewer: { player } },
    },
    password,
    reload,
    pageStorage: () => page,
  });
  menu.open();
  // Parses the stored text afresh on each call, so it shows what was really written rather than
  // the live player object. A missing item gives null instead of a parse error.
  const stored = () => JSON.parse(page.getItem('qorv.viewer') ?? 'null');
  return { page, data, player, updates, ran, asked, reload, stored };
}

beforeEach(() => runtime.eventManager.removeAllListeners());
afterEach(() => {
  SecretMenuBase.prompt = originalPrompt;
});

describe('debug menu password', () => {
  it.each([['Test'], [' test'], [''], [null], ['tes']])('%j shows nothing further', (answer) => {
    // The answers after the wrong password would set the coins to 500 if the menu went on, so the
    // untouched 10 shows that it stopped.
    const { asked, ran, stored } = setUp([answer, '1', '500']);
    expect(asked).toEqual([SecretMenuText.PASSWORD]);
    expect(ran).toEqual([]);
    expect(stored().coins).toBe(10);
  });

  it('the right password opens the choices', () => {
    const { asked } = setUp([PASSWORD]);
    expect(asked).toEqual([SecretMenuText.PASSWORD, mainMenuText()]);
  });

  it('without a password setting nothing opens, not even on an empty answer', () => {
    const { asked } = setUp(['', '0'], '');
    expect(asked).toEqual([SecretMenuText.PASSWORD]);
  });

  it('lists the choices indented under a line break, closed by two lines of spaces', () => {
    const pad = ' '.repeat(12);
    expect(mainMenuText()).toBe(
      `\n${pad}Выберите функционал:\n${pad}0 - редактор уровней\n${pad}1 - установить число монет (Android)\n` +
        `${pad}2 - сменить уровень (Android)\n${pad}3 - очистить localStorage\n${pad}\n${pad}`,
    );
  });
});

describe('debug menu choices', () => {
  it('"0" runs the level editor', () => {
    expect(setUp([PASSWORD, '0']).ran).toEqual(['showEditor']);
  });

  it.each([
    ['250', 250],
    [' 40 ', 40],
    ['0', 0],
    ['-5', 10],
    ['12.5', 10],
    ['lots', 10],
    ['', 10],
    [null, 10],
  ])('"1" with coins %j leaves the viewer with %i', (answer, coins) => {
    const { player, stored, updates, asked } = setUp([PASSWORD, '1', answer]);
    // Index 2 is the third question: the password comes first, the list of choices second.
    expect(asked[2]).toBe(SecretMenuText.ENTER_COINS);
    expect(player.coins).toBe(coins);
    expect(stored().coins).toBe(coins);
    // Written on the record directly: no "update" announces it, the counters show it later.
    expect(updates).toEqual([]);
    // The whole record is written back, so the fields beside the coins must keep their values.
    expect(stored()).toMatchObject({ levelNumber: 7, boosterTip: 2 });
  });

  // Unlike coins, a level of 0 is refused. A refused answer leaves level 7 stored and must not
  // reload.
  it.each([
    [' 120 ', 120, true],
    ['1', 1, true],
    ['0', 7, false],
    ['-3', 7, false],
    ['level', 7, false],
    [null, 7, false],
  ])('"2" with level %j stores level %i (reload: %s)', (answer, level, reloaded) => {
    const { stored, reload, asked, player } = setUp([PASSWORD, '2', answer]);
    expect(asked[2]).toBe(SecretMenuText.ENTER_LEVEL);
    expect(player.levelNumber).toBe(level);
    expect(stored().levelNumber).toBe(level);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  it('"3" empties the page storage, the game\'s items and every other, and nothing follows', () => {
    const { page, data, asked, reload, ran } = setUp([PASSWORD, '3']);
    expect(page.items.size).toBe(0);
    expect([data.get('viewer'), data.get('chest')]).toEqual([undefined, undefined]);
    // Two questions, the password and the choice: the emptying asks for no confirmation.
    expect([asked.length, ran, reload.mock.calls.length]).toEqual([2, [], 0]);
  });

  it('"3" where the page storage cannot be emptied still empties the game\'s data and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = new MemoryStorage({ 'qorv.version': '"v1"', 'qorv.viewer': '{"coins":3}', other: '1' });
    const data = new DataStorage('qorv', 'v1', page);
    SecretMenuBase.prompt = (() => {
      const answers = [PASSWORD, '3'];
      return () => answers.shift() ?? null;
    })();
    // Reads and writes pass through to the same page and only removal throws. The game's data
    // holds the page itself, not this wrapper, so its own items can still be removed.
    const locked = {
      get length() {
        return page.length;
      },
      key: (i: number) => page.key(i),
      getItem: (name: string) => page.getItem(name),
      setItem: (name: string, value: string) => page.setItem(name, value),
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    new SecretMenu({
      gameScene: { actions: { run: async () => undefined }, context: { data, viewer: { player: null } } },
      password: PASSWORD,
      pageStorage: () => locked,
    }).open();
    expect(data.get('viewer')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The page storage could not be emptied', expect.any(DOMException));
    warn.mockRestore();
  });

  // The choice is matched untrimmed: " 1" is refused although " 40 " passes as a coin amount. Had
  // it matched, the waiting "999" would have become the coins.
  it.each([['4'], [' 1'], [''], [null]])('an answer %j that is no choice does nothing', (answer) => {
    const { asked, ran, stored, page } = setUp([PASSWORD, answer, '999']);
    expect(asked).toHaveLength(2);
    expect(ran).toEqual([]);
    expect(stored().coins).toBe(10);
    expect(page.getItem('qorv.chest')).not.toBeNull();
  });
});
