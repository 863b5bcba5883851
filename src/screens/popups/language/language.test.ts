/*
 * Checks the language list from its sorting up to the stored choice. The first group tests
 * languageOrder() alone, the second builds real popups and measures where the rows stand, and the
 * third runs the action against a fake scene with a stubbed player service and reload. Texts,
 * frame sizes and the input switch are shared state, so they are set before each test or put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../../core/enums/Language';
import { registerTestFrames } from '../../../core/widgets/testing';
import { Glossary } from '../../../framework/glossary';
import { isInputEnabled, setInputEnabled } from '../../../framework/input';
import { flush, popupScene } from '../testing';
import { type LanguagePopup, LanguagePopupConfig, languageOrder } from './LanguagePopupConfig';
import { ShowLanguagePopupAction } from './ShowLanguagePopupAction';

beforeEach(() => {
  // The box's height of 42 is what the row height measured below comes to.
  registerTestFrames({ 'popup-check-box': [44, 42] });
  Glossary.setSource({ 'language-popup': { header: 'LANGUAGE' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  // Choosing a language turns input off and leaves it off when the store succeeds, so it has to be
  // turned on again for the next test.
  setInputEnabled(true, true);
  vi.restoreAllMocks();
});

const names = (list: Language[]) => list.map((l) => l.name);
/**
 * Holds all eight names in ascending order; the test filters out the current one, which is
 * expected in front.
 */
const OTHERS = ['Deutsch', 'English', 'Español', 'Français', 'Italiano', 'Polski', 'Português', 'Русский'];

describe('languageOrder', () => {
  // The value comes first in each pair because it fills the %s in the test's title.
  it.each(Language.members<Language>().map((l) => [l.value, l] as const))(
    'with %s current: it first, then the others in ascending order of their names',
    (_value, current) => {
      expect(names(languageOrder(current))).toEqual([
        current.name,
        ...OTHERS.filter((n) => n !== current.name),
      ]);
    },
  );

  it('reads English, Deutsch, Español, Français, Italiano, Polski, Português, Русский with English current', () => {
    expect(names(languageOrder(Language.ENG))).toEqual([
      'English',
      'Deutsch',
      'Español',
      'Français',
      'Italiano',
      'Polski',
      'Português',
      'Русский',
    ]);
  });
});

function build(current: Language): LanguagePopup {
  return new LanguagePopupConfig({ position: { x: 290, y: 455 }, currentLanguage: current }).create();
}

/** The rows as they read from the top of the list. */
function reading(popup: LanguagePopup): string[] {
  // Sorts by falling y, as the highest row is read first; `_languages` itself is in build order,
  // from the bottom up.
  return [...popup._languages].sort((a, b) => b.y - a.y).map((row) => row.language?.name ?? '');
}

describe('LanguagePopup', () => {
  it.each([Language.RUS, Language.PT, Language.DE])(
    'places the rows so the list reads in order (%s current)',
    (current) => {
      const popup = build(current);
      expect(reading(popup)).toEqual(names(languageOrder(current)));
      expect(popup._languages.filter((r) => r.state).map((r) => r.language)).toEqual([current]);
      expect(popup.key).toBe('language');
      // The language rows do not count among the popup's named buttons.
      expect(Object.keys(popup.buttons)).toEqual(['close']);
    },
  );

  it('rows stand 30 apart with 35 above the first and below the last, and the top shows first', () => {
    const popup = build(Language.ENG);
    const view = popup._scrollView.scrollView;
    const ys = popup._languages.map((r) => r.y).sort((a, b) => a - b);
    const gaps = ys.slice(1).map((y, i) => y - ys[i]);
    // Neighbouring centres are one row height plus the margin apart, so a gap of 72 gives 42.
    const rowHeight = gaps[0] - 30;
    expect(rowHeight).toBeCloseTo(42);
    // Rounded first, so that floating-point noise does not make equal gaps look different.
    expect(new Set(gaps.map((g) => Math.round(g))).size).toBe(1);
    expect(ys[0]).toBeCloseTo(35 + rowHeight / 2);
    const inner = view.container.contentSize.height;
    // With rows of 42 this is 336 + 210 + 70 = 616, more than the view's 407, so the offset
    // expected next is -209.
    expect(inner).toBeCloseTo(Math.max(407, 8 * rowHeight + 7 * 30 + 70));
    expect(view.contentOffset.y).toBeCloseTo(407 - inner);
  });

  it('a chosen row is checked alone and announced', () => {
    const popup = build(Language.ENG);
    const heard = vi.fn();
    popup.events.on('selectedLanguage', heard);
    popup._onLanguageTouch(Language.PL);
    expect(heard).toHaveBeenCalledWith(Language.PL);
    expect(popup.getSelectedLanguage()).toBe(Language.PL);
    expect(popup._languages.filter((r) => r.state)).toHaveLength(1);
  });
});

function languageScene(options: { failStore?: boolean } = {}) {
  let inputDuringStore: boolean | undefined;
  const context = {
    language: Language.ENG,
    playerService: {
      updateLanguage: vi.fn(async (_value: string) => {
        // Noted before the possible throw, so the state of the input is known for a failing store
        // too.
        inputDuringStore = isInputEnabled();
        if (options.failStore) throw new Error('full');
      }),
    },
  };
  const fake = popupScene(context);
  const reload = vi.fn();
  const action = new ShowLanguagePopupAction(fake.scene as never, reload);
  // Handed out as a function because the value is set later, during the store; a plain property
  // would stay undefined.
  return { ...fake, context, reload, action, inputDuringStore: () => inputDuringStore };
}

describe('ShowLanguagePopupAction', () => {
  // English is the scene's current language, so the second case shows that picking the checked row
  // still stores and reloads.
  it.each([Language.DE, Language.ENG])(
    'choosing %s stores it, closes the popup and reloads',
    async (language) => {
      const fake = languageScene();
      await fake.action.run();
      const popup = fake.action.popup as LanguagePopup;
      popup._onLanguageTouch(language);
      // A second touch before the first choice is finished must not be stored: the listener was
      // registered with `once` and is gone by now.
      popup._onLanguageTouch(Language.FR);
      // The event handler does not return the promise of its work, so the test has to let the
      // pending steps settle before it looks at the results.
      await flush(10);
      expect(fake.context.playerService.updateLanguage.mock.calls).toEqual([[language.value]]);
      expect(fake.inputDuringStore()).toBe(false);
      expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
      expect(fake.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('closing changes nothing', async () => {
    const fake = languageScene();
    await fake.action.run();
    const popup = fake.action.popup as LanguagePopup;
    popup.events.emit('close');
    // Closing removes the listener for the choice, so this late touch reaches nobody.
    popup._onLanguageTouch(Language.DE);
    await flush(10);
    expect(fake.context.playerService.updateLanguage).not.toHaveBeenCalled();
    expect(fake.reload).not.toHaveBeenCalled();
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  it('a language that cannot be stored gives input back and does not reload', async () => {
    // The action logs the failed store, which is expected here and kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = languageScene({ failStore: true });
    await fake.action.run();
    (fake.action.popup as LanguagePopup)._onLanguageTouch(Language.DE);
    await flush(10);
    expect(fake.reload).not.toHaveBeenCalled();
    expect(isInputEnabled()).toBe(true);
    // The popup still closes after a failed store; what is left out is the reload.
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });
});
