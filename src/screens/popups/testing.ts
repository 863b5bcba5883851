// Small stand-ins of the game scene for the popup actions' tests: the real popup factory and
// popups, a popup manager that only records, and an action manager that records every run.
import { vi } from 'vitest';
import { setSceneAudio } from '../../core/scenes/audio';
import { Node } from '../../engine';
import { PopupFactory } from './PopupFactory';

export interface RecordedRun {
  name: string;
  args: unknown[];
}

/** A scene with a 580 x 910 fader layer; `handlers` answer chosen action names. */
export function popupScene<C extends object>(context: C) {
  const runs: RecordedRun[] = [];
  const played: string[] = [];
  const handlers: Record<string, (...args: unknown[]) => unknown> = {};
  setSceneAudio({ playEffect: (id: string) => played.push(id), playMusicLoop: () => {} });
  const fade = new Node();
  fade.setContentSize(580, 910);
  const popupManager = {
    currentPopup: null as unknown,
    openPopup: vi.fn(async (popup: unknown) => {
      popupManager.currentPopup = popup;
    }),
    closeCurrentPopup: vi.fn(async () => {
      popupManager.currentPopup = null;
    }),
    hideShadow: vi.fn(async () => {}),
    isShadowShowed: vi.fn(() => false),
    disableHideShadow: vi.fn(),
    enableHideShadow: vi.fn(),
  };
  const actions = {
    disabled: false,
    run: vi.fn(async (name: string, ...args: unknown[]) => {
      runs.push({ name, args });
      return handlers[name]?.(...args);
    }),
    disable: vi.fn(() => {
      actions.disabled = true;
    }),
  };
  const scene = {
    popupFactory: new PopupFactory({}),
    popupManager,
    fader: { fade, isFadeIn: false, isFade: false },
    context,
    actions,
  };
  return {
    scene,
    runs,
    names: () => runs.map((r) => r.name),
    played,
    handlers,
    popupManager,
    actions,
    reset: () => setSceneAudio(null),
  };
}

/** Lets pending promise steps run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
