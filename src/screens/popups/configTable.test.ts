/*
 * Builds popups through the real factory and checks the state each one has before anything opens
 * it. Every row pairs a popup name with the parameters its configuration receives, and the one
 * test body runs once per row with a fresh factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupName } from '../../core/enums';
import { Language } from '../../core/enums/Language';
import { Player } from '../../core/models';
import { ToggleState } from '../../core/widgets/nodes';
import { Person } from '../../framework/records';
import { PopupFactory } from './PopupFactory';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const position = { x: 290, y: 455 };
/**
 * Shared by both setup rows, since SETUP_GAME and SETUP_HOME are given the same parameters.
 */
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
    const popup = new PopupFactory({}).create(name, params);
    expect(popup.key).toBe(name.value);
    // popupShower sets 0.85 and grows to 1, so until it runs the popup stays invisible.
    expect(popup.scale).toBe(0);
    expect(popup.parent).toBeNull();
  });
});
