/*
 * Covers the error and exit popups, first as built by their configurations and then as run by
 * their show actions on a fake scene. The two actions end differently: the error run completes as
 * soon as its popup is shown, so tests simply await it, while the exit run stays pending until the
 * popup closes, so tests flush and then press. Page reload, leaving the game and opening a window
 * are replaced by mocks, which makes their calls countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../../core/enums';
import { Glossary } from '../../../framework/glossary';
import { type ExitPopup, ExitPopupConfig } from '../exit/ExitPopupConfig';
import { ShowExitPopupAction } from '../exit/ShowExitPopupAction';
import { flush, popupScene } from '../testing';
import { ERROR_POPUP_Z, type ErrorPopup, ErrorPopupConfig } from './ErrorPopupConfig';
import { ShowErrorPopupAction } from './ShowErrorPopupAction';

/**
 * Both configurations read their section when constructed, so this source is set before every
 * test. The line breaks are part of the texts.
 */
const TEXTS = {
  'error-popup': {
    header: 'Error',
    'reload-page': 'Update',
    'send-message': 'Report\nan error',
    'something-wrong': 'Lost connection\nto the server!',
    'two-tabs': 'You cannot play\nin two tabs\nat once!',
    'if-you-often-see': 'If you often see\nthis window please\nlet us know!',
  },
  'exit-popup': {
    header: 'Quit',
    exit: 'Quit',
    description: 'Are you sure you\nwant to quit?',
    cancel: 'No',
  },
};

beforeEach(() => {
  Glossary.setSource(TEXTS);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  vi.restoreAllMocks();
});

const text = (node: unknown) => (node as { getString(): string }).getString();
/**
 * Emits the touch event directly on the button, with the button as its argument, so no pointer
 * position or attached scene is needed.
 */
const press = (button: { events: { emit(e: string, ...a: unknown[]): unknown } }) =>
  button.events.emit('touch', button);

describe('ErrorPopupConfig', () => {
  // Columns: case title, support link, expected button names in order, x of the reload button, and
  // whether the note exists. The link shifts reload from 0 to -105 to make room for the report
  // button.
  it.each([
    ['without a support link', undefined, ['reloadPage'], 0, false],
    ['with a support link', 'https://help.example', ['reloadPage', 'sendMessage'], -105, true],
  ])('%s', (_title, support, buttons, reloadX, note) => {
    const popup = new ErrorPopupConfig({
      position: { x: 290, y: 455 },
      description: 'Lost connection\nto the server!',
      showSupportButton: support,
    }).create();
    expect(Object.keys(popup.buttons)).toEqual(buttons);
    expect(popup.closeButton).toBeUndefined();
    expect(popup._refreshButton.x).toBe(reloadX);
    expect(popup._text !== undefined).toBe(note);
    expect(text(popup._description)).toBe('Lost connection\nto the server!');
    expect(popup.zOrder).toBe(ERROR_POPUP_Z);
  });
});

function errorScene(support?: string) {
  // Without a link the whole links object is undefined, so the action has to cope with that and
  // not just with an empty entry.
  const fake = popupScene({ links: support ? { support } : undefined });
  const reload = vi.fn();
  return { ...fake, reload };
}

describe('ShowErrorPopupAction', () => {
  it('switches every action off, keeps no shadow flag and completes once the popup is shown', async () => {
    const fake = errorScene();
    const action = new ShowErrorPopupAction(fake.scene as never, 'You cannot play', fake.reload);
    // Awaiting is enough here, because the base run returns once openPopup has resolved.
    await action.run();
    const popup = action.popup as ErrorPopup;
    // An empty argument list is expected: the action names no actions, which switches off all of
    // them.
    expect(fake.actions.disable).toHaveBeenCalledWith();
    expect(fake.popupManager.enableHideShadow).toHaveBeenCalled();
    expect(fake.popupManager.openPopup).toHaveBeenCalledWith(popup);
    expect(popup.key).toBe('error');
    expect(text(popup._description)).toBe('You cannot play');
    expect(fake.played).toEqual([Sound.POPUP_OPEN.id]);
  });

  it('reload reloads on every tap and the popup never closes', async () => {
    const fake = errorScene();
    const action = new ShowErrorPopupAction(fake.scene as never, 'x', fake.reload);
    await action.run();
    const popup = action.popup as ErrorPopup;
    press(popup._refreshButton);
    // Unlike the daily bonus, nothing disables the buttons after the first tap, so a reload that
    // did not happen can be tried again.
    press(popup._refreshButton);
    expect(fake.reload).toHaveBeenCalledTimes(2);
    expect(fake.popupManager.closeCurrentPopup).not.toHaveBeenCalled();
  });

  it('the report button opens the support link', async () => {
    const open = vi.fn();
    // The support link goes through the global open function, so it is replaced before the button
    // is pressed.
    vi.stubGlobal('open', open);
    const fake = errorScene('https://help.example/report');
    const action = new ShowErrorPopupAction(fake.scene as never, 'x', fake.reload);
    await action.run();
    // The button exists only because this scene was given a link.
    press((action.popup as ErrorPopup)._supportButton!);
    expect(open).toHaveBeenCalledWith('https://help.example/report', '_blank', 'noopener');
    // Restoring mocks does not undo a stubbed global, so this is done separately.
    vi.unstubAllGlobals();
  });
});

describe('the exit popup', () => {
  it('has quit, no and close', () => {
    const popup = new ExitPopupConfig({ position: { x: 290, y: 455 } }).create();
    expect(Object.keys(popup.buttons)).toEqual(['exit', 'cancel', 'close']);
    expect(popup._buttonExit.x).toBeLessThan(popup._buttonCancel.x);
    expect(text(popup._buttonCancel.getContentChild('label'))).toBe('No');
  });

  // Either button must end the run. The two presses that follow find the popup already closing and
  // must not close it again, play a second sound or quit.
  it.each(['_buttonCancel', '_buttonClose'] as const)('%s closes it once and ends the run', async (key) => {
    const fake = popupScene({});
    const leave = vi.fn();
    const action = new ShowExitPopupAction(fake.scene as never, leave);
    let done = false;
    const run = action.run().then(() => (done = true));
    // Lets the popup open first; awaiting the run here would never finish, since no button has
    // been pressed.
    await flush();
    const popup = action.popup as ExitPopup;
    press(popup[key]);
    press(popup._buttonClose);
    press(popup._buttonExit);
    await run;
    expect(done).toBe(true);
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    expect(fake.played).toEqual([Sound.POPUP_OPEN.id, Sound.POPUP_CLOSE.id]);
    expect(popup._buttonExit.enabled).toBe(false);
  });

  it('quit asks the shell to leave and leaves the popup up', async () => {
    const fake = popupScene({});
    const leave = vi.fn();
    const action = new ShowExitPopupAction(fake.scene as never, leave);
    let done = false;
    // Not awaited, because this run is expected to stay pending: quitting neither closes the popup
    // nor completes the action.
    void action.run().then(() => (done = true));
    await flush();
    press((action.popup as ExitPopup)._buttonExit);
    // Gives a wrongly completed run the chance to set done before it is checked.
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    expect(fake.popupManager.closeCurrentPopup).not.toHaveBeenCalled();
  });
});
