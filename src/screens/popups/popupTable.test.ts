/*
 * Checks the popup table from both of its uses: the factory that builds popups by name and the
 * builders that create actions by action name. The first suite builds popups with sample
 * parameters, while the second compares the rows with the enums, the factory map and the built
 * actions. A new popup name without a row, or a row that reuses an action name, fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionName } from '../../core/actions';
import { PopupName } from '../../core/enums';
import { Language } from '../../core/enums/Language';
import { Player } from '../../core/models';
import { ToggleState } from '../../core/widgets/nodes';
import { Person } from '../../framework/records';
import type { ShowNewFriendsPopupAction } from './new-friends/ShowNewFriendsPopupAction';
import { PopupFactory } from './PopupFactory';
import { POPUPS, type PopupsScene, popupActionBuilders } from './popupTable';
import { ShowSetupGamePopupAction, type ShowSetupHomePopupAction } from './setup/SetupPopupAction';
import { ShowShopPopupAction } from './shop/ShowShopPopupAction';

// Console warnings and errors are muted for each test and restored afterwards, so no spy carries
// over into the next one.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const position = { x: 290, y: 455 };
const setup = { position, soundState: ToggleState.ON, musicState: ToggleState.OFF, language: Language.ENG };

describe('the popup table', () => {
  it.each([
    [PopupName.ERROR, { position, description: 'x' }],
    [PopupName.SETUP_GAME, setup],
    [PopupName.SETUP_HOME, setup],
    [PopupName.NEW_FRIENDS, { position, friends: [new Person({ id: 1 })], boostersAmount: 1 }],
    [PopupName.DAILY_BONUS, { position, coins: 50, player: new Player({ coins: 5 }) }],
    [PopupName.LANGUAGE, { position, currentLanguage: Language.DE }],
    [PopupName.UPDATE_AVAILABLE, { position }],
    [PopupName.EXIT, { position }],
  ])('builds "%s" unattached at scale 0, stamped with its name', (name, params) => {
    // Scale 0 and no parent mean that creating a popup neither shows it nor attaches it to a
    // scene.
    const popup = new PopupFactory({}).create(name, params);
    expect(popup.key).toBe(name.value);
    expect(popup.scale).toBe(0);
    expect(popup.parent).toBeNull();
  });
});

describe('the rows', () => {
  it('name every popup once, each with an action name of its own', () => {
    // Both lists are sorted because the table's order may differ from the enum's; a duplicate or
    // missing name still breaks the equality.
    const names = POPUPS.map((popup) => popup.name.value);
    expect([...names].sort()).toEqual(
      PopupName.members()
        .map((name) => name.value)
        .sort(),
    );
    const actions = POPUPS.map((popup) => popup.action);
    // A set drops repeats, so two rows sharing an action name would make it smaller than the
    // table.
    expect(new Set(actions).size).toBe(POPUPS.length);
    expect(actions.every((action) => (Object.values(ActionName) as string[]).includes(action))).toBe(true);
  });

  it('give the factory the configuration of each name', () => {
    const map = PopupFactory.getFactoryMap();
    // Nothing is sorted here, so the map's key order must follow the rows.
    expect([...map.keys()]).toEqual(POPUPS.map((popup) => popup.name.value));
    for (const popup of POPUPS) expect(map.get(popup.name.value)).toBe(popup.configuration);
  });

  it('build each action on the scene with the arguments of the run', () => {
    // The context holds only what the setup actions read at construction, and it stays mutable for
    // the state change below.
    const context = { soundState: 1, musicState: 0 };
    const scene = { context } as unknown as PopupsScene;
    const builders = popupActionBuilders(scene);
    const persons = [new Person({ id: 7 })];

    const shop = builders.showShopPopup('homeHudCoins');
    expect(shop).toBeInstanceOf(ShowShopPopupAction);
    expect([(shop as ShowShopPopupAction).scene, (shop as ShowShopPopupAction).source]).toEqual([
      scene,
      'homeHudCoins',
    ]);
    // `toBe` demands the same array, not a copy; without an argument the row supplies an empty
    // list.
    expect((builders.showNewFriendsPopup(persons) as ShowNewFriendsPopupAction).friends).toBe(persons);
    expect((builders.showNewFriendsPopup() as ShowNewFriendsPopupAction).friends).toEqual([]);

    // The settings read the sound and music states when they are built, not later.
    const home = builders.showSetupHomePopup() as ShowSetupHomePopupAction;
    // Flipping both states between the two builds shows that `home` keeps 1 and 0 as ON and OFF,
    // while `game` gets the reverse from the same builders.
    context.soundState = 0;
    context.musicState = 1;
    const game = builders.showSetupGamePopup() as ShowSetupGamePopupAction;
    expect([home.soundState, home.musicState]).toEqual([ToggleState.ON, ToggleState.OFF]);
    expect([game.soundState, game.musicState]).toEqual([ToggleState.OFF, ToggleState.ON]);
    expect(game).toBeInstanceOf(ShowSetupGamePopupAction);
  });
});
