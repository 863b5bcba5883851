/*
 * Runs the real action and popup against the recording scene from popupScene, with the store
 * opener replaced by a mock. Each test starts a run, flushes promise steps until the popup stands,
 * presses its buttons and then checks whether the run has ended. The two tests cover the two
 * values of updateRequired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glossary } from '../../../framework/glossary';
import { flush, popupScene } from '../testing';
import { ShowUpdateAvailablePopupAction } from './ShowUpdateAvailablePopupAction';
import type { UpdateAvailablePopup } from './UpdateAvailablePopupConfig';

// The popup takes its labels from the Glossary when it is built, so the source must be set before
// a run starts.
beforeEach(() => {
  Glossary.setSource({
    'update-available-popup': {
      button: 'Download',
      header: 'Update Available',
      'update-available': 'New update\navailable.',
      description: 'Please download\nand install.',
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  vi.restoreAllMocks();
});

/**
 * The run is started but not awaited here, because it settles only after a close. popup and isDone
 * are functions so that they read the state at the time of the check, not at the start.
 */
function updateScene(required: boolean) {
  const fake = popupScene({ updateService: { updateRequired: required } });
  const openStore = vi.fn();
  const action = new ShowUpdateAvailablePopupAction(fake.scene as never, openStore);
  let done = false;
  const run = action.run().then(() => (done = true));
  return { ...fake, openStore, run, isDone: () => done, popup: () => action.popup as UpdateAvailablePopup };
}

const press = (button: { events: { emit(e: string, ...a: unknown[]): unknown } }) =>
  button.events.emit('touch', button);

describe('ShowUpdateAvailablePopupAction', () => {
  it('an optional update: "Download" opens the store and keeps the popup, close ends the run', async () => {
    const fake = updateScene(false);
    await flush();
    expect(fake.popup().closeButton?.visible).toBe(true);
    press(fake.popup()._enterButton);
    press(fake.popup()._enterButton);
    expect(fake.openStore).toHaveBeenCalledTimes(2);
    expect(fake.isDone()).toBe(false);
    press(fake.popup()._closeButton as never);
    await fake.run;
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  it('a required update cannot be dismissed: no visible close button, and close does nothing', async () => {
    const fake = updateScene(true);
    await flush();
    expect(fake.popup().closeButton?.visible).toBe(false);
    fake.popup().events.emit('close');
    // Five touches must give five openings, which holds only while "enter" is subscribed with on
    // and not once.
    for (let i = 0; i < 5; i++) press(fake.popup()._enterButton);
    // A pending run cannot be awaited, so extra rounds give an unwanted close the time to show up
    // before the negative checks.
    await flush(10);
    expect(fake.openStore).toHaveBeenCalledTimes(5);
    expect(fake.isDone()).toBe(false);
    expect(fake.popupManager.closeCurrentPopup).not.toHaveBeenCalled();
  });
});
