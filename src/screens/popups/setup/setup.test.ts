/*
 * Builds the settings popups from their configurations, then opens them through their actions in a
 * fake scene and plays the part of the player. An action test goes the same way throughout:
 * setupScene makes the context and the recorders, open starts the run without waiting for it,
 * flush lets the popup appear, and press sends touches. A run is a promise that stays pending
 * while the popup is in use, so ending is checked by awaiting it and staying open by isDone. The
 * loss report is held back until releaseLoss is called, which makes the time in between
 * observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../../core/enums';
import { Language } from '../../../core/enums/Language';
import { Player } from '../../../core/models';
import { ToggleState } from '../../../core/widgets/nodes';
import { Glossary } from '../../../framework/glossary';
import { isInputEnabled } from '../../../framework/input';
import { flush, popupScene } from '../testing';
import { ShowSetupGamePopupAction, ShowSetupHomePopupAction, toToggleState } from './SetupPopupAction';
import { SetupGamePopupConfig, SetupHomePopupConfig, type SetupPopup } from './SetupPopupConfig';

/**
 * The language label takes its words from the header of "language-popup", so both sections are
 * needed for one popup.
 */
const TEXTS = {
  'setup-popup': {
    header: 'SETTINGS',
    restart: 'Again',
    music: 'Music',
    sound: 'Sound',
    home: 'Menu',
    'bottom-text': 'Trouble with the game?',
    'send-message': 'Contact Us',
  },
  'language-popup': { header: 'LANGUAGE' },
};

beforeEach(() => {
  // The Glossary source is shared by everything that reads texts, so it is set before each test
  // and put back after it; otherwise these words would leak into later tests.
  Glossary.setSource(TEXTS);
  // Pictures are not served to unit tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  vi.restoreAllMocks();
});

/**
 * The cast goes through unknown so that nodes of different declared types can be passed; a node
 * without getString fails when called.
 */
const label = (node: unknown) => (node as { getString(): string }).getString();

describe('settings popup configurations', () => {
  // Sound is off and music is on, so a configuration that mixed the two up would fail the state
  // check below.
  const params = (support?: string) => ({
    position: { x: 290, y: 555 },
    soundState: ToggleState.OFF,
    musicState: ToggleState.ON,
    showSupportButton: support,
    language: Language.DE,
  });

  it.each([
    ['home', SetupHomePopupConfig, undefined, ['close', 'musicButton', 'soundButton', 'languageButton']],
    [
      'home with a support link',
      SetupHomePopupConfig,
      'https://help.example',
      ['close', 'musicButton', 'soundButton', 'languageButton', 'sendMessage'],
    ],
    [
      'in a level',
      SetupGamePopupConfig,
      undefined,
      ['close', 'musicButton', 'soundButton', 'languageButton', 'restart', 'home'],
    ],
  ])('%s: its buttons', (_title, Config, support, buttons) => {
    const popup = new Config(params(support)).create();
    // toEqual on the keys compares their order too, so this fixes the order in which the buttons
    // are registered as well as which ones exist.
    expect(Object.keys(popup.buttons)).toEqual(buttons);
    expect(popup._supportText === undefined).toBe(support === undefined);
  });

  it('shows the states it was given, the texts and the current language', () => {
    const popup = new SetupGamePopupConfig(params()).create();
    expect([popup._soundButton.state, popup._musicButton.state]).toEqual(['off', 'on']);
    expect([label(popup._musicLabel), label(popup._soundLabel), label(popup._languageLabel)]).toEqual([
      'Music',
      'Sound',
      'LANGUAGE',
    ]);
    expect(label(popup._languageButton.getContentChild('label'))).toBe('DE');
    expect(popup._bg.options.bg).toBe('popup-bg-453x485');
    expect(new SetupHomePopupConfig(params()).create()._bg.options.bg).toBe('popup-bg-453x304');
  });

  it('puts the support part at fixed heights above the window bottom wherever the popup rests', () => {
    // Child positions are relative to the popup, so adding the popup's y gives the height in the
    // window. For the text to stay at 160 its own y must be -395 when the popup rests at 555 and
    // -345 when it rests at 505; the button needs -480 and -430 to stay at 75.
    for (const y of [555, 505]) {
      const popup = new SetupHomePopupConfig({
        ...params('https://help.example'),
        position: { x: 290, y },
      }).create();
      expect(popup._supportText!.y + y).toBe(160);
      expect(popup._supportButton!.y + y).toBe(75);
    }
  });
});

describe('toToggleState', () => {
  // The line runs at zero, not at one: 0.5 counts as ON, while 0 and -1 are OFF. A missing value
  // is OFF, and the string '1' is treated like the number.
  it.each([
    [1, ToggleState.ON],
    [0.5, ToggleState.ON],
    [0, ToggleState.OFF],
    [-1, ToggleState.OFF],
    [undefined, ToggleState.OFF],
    ['1', ToggleState.ON],
  ])('%s is %s', (value, state) => {
    expect(toToggleState(value)).toBe(state);
  });
});

/**
 * Makes the context the actions read and write, along with records of what they did. The states
 * default with ??, so a given 0 stays 0 and really means off. A support link appears in the
 * context only when one was passed.
 */
function setupScene(options: { sound?: number; music?: number; support?: string; lossFails?: boolean } = {}) {
  const player = new Player({ coins: 10, levelNumber: 7 });
  const stored: Array<[string, unknown]> = [];
  let releaseLoss: (() => void) | undefined;
  const context = {
    soundState: options.sound ?? 1,
    musicState: options.music ?? 1,
    language: Language.ENG,
    links: options.support ? { support: options.support } : {},
    viewer: { player },
    playerService: {
      updatePlayerProperty: vi.fn(async (key: string, value: unknown) => {
        // Calls are kept as pairs in the order they arrive, which lets a test compare the whole
        // sequence of stored values and not just the last one.
        stored.push([key, value]);
      }),
    },
    gameService: {
      lossGame: vi.fn(
        (_args: { reason: string }) =>
          new Promise<{ player: Player }>((resolve, reject) => {
            // The answer is settled from outside. This function exists only once lossGame has been
            // called, and the same call decides between a rejection and a new Player with 3 coins.
            releaseLoss = () =>
              options.lossFails ? reject(new Error('down')) : resolve({ player: new Player({ coins: 3 }) });
          }),
      ),
    },
  };
  const fake = popupScene(context);
  // releaseLoss is wrapped so the variable is read when the test calls it; handing the variable
  // over directly would pass on undefined, as no loss has been reported yet. Calling the wrapper
  // too early does nothing.
  return { ...fake, context, player, stored, releaseLoss: () => releaseLoss?.() };
}

/**
 * Starts the run and returns at once. The popup is given as a function because the action has to
 * get some way into its run before there is one, so call flush first and popup() after it.
 */
function open<A extends ShowSetupHomePopupAction | ShowSetupGamePopupAction>(action: A) {
  let done = false;
  const run = action.run().then(() => {
    done = true;
  });
  return { action, run, isDone: () => done, popup: () => action.popup as SetupPopup };
}

/**
 * The touch is emitted straight on the button's events, without any pointer input or hit test. A
 * second press therefore still reaches the listeners of a button that has been switched off.
 */
const press = (button: { events: { emit(e: string, ...a: unknown[]): unknown } }) =>
  button.events.emit('touch', button);

describe('ShowSetupHomePopupAction', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ sound: 0, music: 1 }, ['off', 'on']],
    [{ sound: 1, music: 0 }, ['on', 'off']],
  ])('opens above the centre with the context states %o', async (states, expected) => {
    const fake = setupScene(states);
    const { popup } = open(
      new ShowSetupHomePopupAction(fake.scene as never, {
        soundState: states.sound,
        musicState: states.music,
      }),
    );
    await flush();
    expect(popup().key).toBe('setupHome');
    // The home popup rests at y 555, 50 above the 505 that the in-level popup is expected to have
    // further down.
    expect(popup().position).toEqual({ x: 290, y: 555 });
    expect([popup()._soundButton.state, popup()._musicButton.state]).toEqual(expected);
    expect(fake.played).toEqual([Sound.POPUP_OPEN.id]);
    expect(isInputEnabled()).toBe(true);
  });

  it('three music touches leave music off, store 0, 1, 0 and apply the volume each time', async () => {
    const fake = setupScene();
    const { popup, isDone } = open(new ShowSetupHomePopupAction(fake.scene as never, { musicState: 1 }));
    await flush();
    // The three touches come in one go, with no wait for storing in between. Starting from 1 the
    // state goes 0, 1, 0, so each touch has to build on the one before it and not on a stored
    // value.
    for (let i = 0; i < 3; i++) press(popup()._musicButton);
    await flush();
    expect(popup()._musicButton.state).toBe('off');
    expect(fake.context.musicState).toBe(0);
    expect(fake.stored).toEqual([
      ['music-state', 0],
      ['music-state', 1],
      ['music-state', 0],
    ]);
    expect(fake.names()).toEqual(['setVolume', 'setVolume', 'setVolume']);
    expect(isDone()).toBe(false);
  });

  it('the sound button stores the sound state and keeps the popup open', async () => {
    const fake = setupScene({ sound: 1 });
    const { popup } = open(new ShowSetupHomePopupAction(fake.scene as never, { soundState: 1 }));
    await flush();
    press(popup()._soundButton);
    await flush();
    expect(fake.context.soundState).toBe(0);
    expect(fake.stored).toEqual([['sound-state', 0]]);
    expect(fake.popupManager.closeCurrentPopup).not.toHaveBeenCalled();
  });

  it('the language button hands over to the language popup and ends the run at once', async () => {
    const fake = setupScene();
    const { popup, run } = open(new ShowSetupHomePopupAction(fake.scene as never));
    await flush();
    press(popup()._languageButton);
    // The repeated touch must not open a second language popup: the list of started actions below
    // holds just one name.
    press(popup()._languageButton);
    await run;
    expect(fake.names()).toEqual(['showLanguagePopup']);
    expect(fake.popupManager.closeCurrentPopup).not.toHaveBeenCalled();
  });

  it('close closes the popup with its sound and ends the run', async () => {
    const fake = setupScene();
    const { popup, run } = open(new ShowSetupHomePopupAction(fake.scene as never));
    await flush();
    press(popup()._buttonClose);
    await run;
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    // The opening sound is already in the list, so only the last entry is compared.
    expect(fake.played.at(-1)).toBe(Sound.POPUP_CLOSE.id);
    expect(popup()._buttonClose.enabled).toBe(false);
  });

  it.each([
    ['an https link', 'https://help.example/ask', ['https://help.example/ask']],
    ['a script address', 'javascript:alert(1)', []],
    ['a plain http link', 'http://help.example', []],
  ])('the support button opens %s only when it is https', async (_title, link, opened) => {
    const fake = setupScene({ support: link });
    const open$ = vi.fn();
    // The global open is replaced so that no window appears and its calls can be read. Stubbed
    // globals are not undone by restoreAllMocks, hence the separate call at the end.
    vi.stubGlobal('open', open$);
    const { popup } = open(new ShowSetupHomePopupAction(fake.scene as never));
    await flush();
    press(popup()._supportButton!);
    // Only the address is compared; further arguments to open are left free.
    expect(open$.mock.calls.map((c) => c[0])).toEqual(opened);
    vi.unstubAllGlobals();
  });
});

describe('ShowSetupGamePopupAction', () => {
  // Each row holds the button, the reason sent with the loss and the action that must follow. The
  // literal types kept by "as const" let the comparison with 'restart' be checked by the compiler.
  it.each([
    ['restart', 'restart', 'startLevel'],
    ['home', 'exit', 'showHomeHud'],
  ] as const)(
    '%s reports the loss (%s) before %s, once, with the popup locked meanwhile',
    async (button, reason, next) => {
      const fake = setupScene();
      const { popup, run, isDone } = open(new ShowSetupGamePopupAction(fake.scene as never));
      await flush();
      expect(popup().position).toEqual({ x: 290, y: 505 });
      const target = button === 'restart' ? popup()._restartButton! : popup()._homeButton!;
      press(target);
      press(target);
      await flush();
      expect(fake.context.gameService.lossGame).toHaveBeenCalledTimes(1);
      expect(fake.context.gameService.lossGame).toHaveBeenCalledWith({ reason });
      // The report is still unanswered here, so the next action must not have started yet.
      expect(fake.names()).toEqual([]);
      // The back button presses only an enabled close button.
      expect(popup()._buttonClose.enabled).toBe(false);
      fake.releaseLoss();
      await run;
      expect(isDone()).toBe(true);
      expect(fake.names()).toEqual([next]);
      // The player began with 10 coins; 3 comes from the answer to the loss report and has to end
      // up in the same Player object the context holds.
      expect(fake.player.coins).toBe(3);
      expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed loss report gives the buttons back and starts nothing', async () => {
    // The failure is intended, so its error output is silenced; the shared afterEach restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = setupScene({ lossFails: true });
    const { popup, isDone } = open(new ShowSetupGamePopupAction(fake.scene as never));
    await flush();
    press(popup()._restartButton!);
    // The report must have been sent before it can be made to fail, because releaseLoss has
    // nothing to reject until then.
    await flush();
    fake.releaseLoss();
    await flush(10);
    expect(fake.names()).toEqual([]);
    expect(popup()._buttonClose.enabled).toBe(true);
    expect(isDone()).toBe(false);
    // After the failure the popup must be fully usable again, so closing it is what finally ends
    // the run.
    press(popup()._buttonClose);
    await flush(10);
    expect(isDone()).toBe(true);
  });
});
