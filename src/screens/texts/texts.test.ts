/*
 * Holds the eight dictionaries to three standards: the shape of the English one, the list of texts
 * the code reads, and the room each label has on screen. `allTexts` flattens a dictionary into
 * path and text pairs for the rules on content, while `lookup` fetches the single entry that the
 * read-key, wording and width checks need. Most checks collect their findings in an array and
 * compare it with an empty one, so a failure shows all offending texts at once and not just the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { Language, NotificationType } from '../../core/enums';
import { POPUP_TEXTS } from '../popups/popupTable';
import {
  DICTIONARIES,
  type DictionaryEntry,
  ENG,
  type LanguageValue,
  READ_TEXTS as SCREEN_TEXTS,
} from './index';

/** Every text the code reads: the screens' list and each popup's own. */
const READ_TEXTS = [...SCREEN_TEXTS, ...POPUP_TEXTS];

const LANGUAGES = Object.keys(DICTIONARIES) as LanguageValue[];
/**
 * The global flag is required: `matchAll` throws without it and `replace` would drop only the
 * first placeholder. Both work from the start of the text on each call, whereas `test` or `exec`
 * on this shared pattern would carry `lastIndex` from one text to the next. A spaced form such as
 * `<%= name %>` does not match.
 */
const PLACEHOLDER = /<%=(\w+)%>/g;

type Kind = 'text' | 'list' | 'section';

/**
 * The array test must come before the object test, because `typeof` gives "object" for arrays too.
 * Null, undefined and other values such as numbers all end as "missing".
 */
function kindOf(entry: unknown): Kind | 'missing' {
  if (typeof entry === 'string') return 'text';
  if (Array.isArray(entry)) return 'list';
  if (entry && typeof entry === 'object') return 'section';
  return 'missing';
}

/**
 * Sorted, because a translation may put its placeholders in another order: "<%=b%> of <%=a%>"
 * gives a, b. Repeats are kept, so a placeholder used twice does not equal one used once.
 */
function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

/** Every text of a dictionary with a readable path, lists and sections walked. */
function allTexts(dictionary: Record<string, DictionaryEntry>): [string, string][] {
  const out: [string, string][] = [];
  // Builds paths such as "loading-tips / first-load[0]", which end up in the failure output.
  // Values that are neither text, list nor object are skipped here; the comparison of kinds is
  // what reports them.
  const walk = (path: string, entry: unknown) => {
    if (typeof entry === 'string') out.push([path, entry]);
    else if (Array.isArray(entry))
      entry.forEach((item, i) => {
        walk(`${path}[${i}]`, item);
      });
    else if (entry && typeof entry === 'object') {
      for (const [key, value] of Object.entries(entry)) walk(`${path} / ${key}`, value);
    }
  };
  for (const [key, value] of Object.entries(dictionary)) walk(key, value);
  return out;
}

function lookup(language: LanguageValue, path: readonly string[]): unknown {
  let entry: unknown = DICTIONARIES[language];
  // Each path element is one whole key, so "notification.1" is a single step. The optional
  // chaining turns an absent section into undefined, which `kindOf` reports as missing, where a
  // plain access would throw and hide the remaining findings.
  for (const key of path) entry = (entry as Record<string, unknown> | undefined)?.[key];
  return entry;
}

describe('every dictionary has the shape of the English one', () => {
  it('there is one dictionary per interface language', () => {
    // `sort` works in place, so it gets a copy and `LANGUAGES` keeps its order for the test cases.
    // An enum member without a dictionary fails here, and so does a dictionary without an enum
    // member.
    expect([...LANGUAGES].sort()).toEqual(
      Language.members()
        .map((language) => language.value)
        .sort(),
    );
  });

  // Every language holds every key, the loading, no-video and reminder texts too, so no screen
  // ever shows a raw key.
  it.each(LANGUAGES)('%s has the same top-level keys', (language) => {
    expect(Object.keys(DICTIONARIES[language]).sort()).toEqual(Object.keys(ENG).sort());
  });

  it.each(LANGUAGES)('%s has the same kinds, section keys, list lengths and placeholders', (language) => {
    const problems: string[] = [];
    // Walks both entries in step and calls itself for list items and section keys, extending the
    // path as it goes.
    const compare = (path: string, mine: unknown, english: unknown) => {
      const kind = kindOf(mine);
      if (kind !== kindOf(english)) {
        problems.push(`${path}: ${kind} instead of ${kindOf(english)}`);
        // The casts below rely on both sides having the same kind, so a mismatch ends the walk of
        // this branch.
        return;
      }
      if (kind === 'text') {
        const [a, b] = [placeholdersOf(mine as string), placeholdersOf(english as string)];
        if (a.join() !== b.join()) problems.push(`${path}: placeholders [${a}] instead of [${b}]`);
      } else if (kind === 'list') {
        const [a, b] = [mine as string[], english as string[]];
        if (a.length !== b.length) problems.push(`${path}: ${a.length} items instead of ${b.length}`);
        // Runs over the translated list: an extra item meets undefined and is reported again by
        // kind, while a list that is too short shows up only through its length.
        a.forEach((item, i) => {
          compare(`${path}[${i}]`, item, b[i]);
        });
      } else if (kind === 'section') {
        const [a, b] = [mine as Record<string, unknown>, english as Record<string, unknown>];
        // The union of both key sets catches a surplus key as well as an absent one. A key that
        // only the English section has is reported as "missing instead of text".
        const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
        for (const key of keys) compare(`${path} / ${key}`, a[key], b[key]);
      }
    };
    for (const key of Object.keys(ENG)) {
      // Absent top-level keys are already the finding of the test above, so they are not repeated
      // here.
      if (key in DICTIONARIES[language]) compare(key, DICTIONARIES[language][key], ENG[key]);
    }
    expect(problems).toEqual([]);
  });
});

describe('texts are plain and clean', () => {
  it.each(LANGUAGES)('%s holds no markup, code or stray template syntax', (language) => {
    // Texts land in labels and one page element's markup; placeholders are substituted, never run.
    const bad = allTexts(DICTIONARIES[language]).filter(([, text]) => {
      // Valid placeholders contain the very characters searched for, so they are cut first: "Nivel
      // <%=levelNumber%>" leaves "Nivel ". A misspelt placeholder stays in and is caught. A plain
      // ampersand is refused as well.
      const rest = text.replace(PLACEHOLDER, '');
      return /[<>&]|\$\{|%>/.test(rest);
    });
    expect(bad).toEqual([]);
  });

  it.each(LANGUAGES)('%s has no empty texts, no padded lines and no tabs or carriage returns', (language) => {
    // Splitting first allows line breaks inside a text but no space beside one:
    // "Loading...\nPlease, wait!" passes, "Loading... \nPlease" does not.
    const bad = allTexts(DICTIONARIES[language]).filter(
      ([, text]) =>
        text === '' || /[\t\r]/.test(text) || text.split('\n').some((line) => line !== line.trim()),
    );
    expect(bad).toEqual([]);
  });

  // The pattern needs a letter on both sides, so quotes around a word are not reported.
  it.each(LANGUAGES.filter((language) => language !== 'ENG'))(
    '%s writes the apostrophe inside a word as the typographic one',
    (language) => {
      // The English texts are given with the plain one; the others are set like print.
      const bad = allTexts(DICTIONARIES[language]).filter(([, text]) => /\p{L}'\p{L}/u.test(text));
      expect(bad).toEqual([]);
    },
  );

  it.each(LANGUAGES)('%s does not mix Latin and Cyrillic letters', (language) => {
    // A look-alike letter from the other alphabet renders fine but breaks search and hyphenation.
    const foreign = language === 'RUS' ? /[A-Za-z]/ : /[\u0400-\u04ff]/;
    // Placeholder names are written in Latin letters and would otherwise fail the Russian texts.
    const bad = allTexts(DICTIONARIES[language]).filter(([, text]) =>
      foreign.test(text.replace(PLACEHOLDER, '')),
    );
    expect(bad).toEqual([]);
  });
});

describe('keys the code reads', () => {
  it('are listed once each', () => {
    const paths = READ_TEXTS.map((read) => read.path.join(' / '));
    // The list joins the screens' texts with the popups', so a path named by both fails too.
    expect(paths.length).toBe(new Set(paths).size);
  });

  it('include every text a social notification may show', () => {
    const read = new Set(READ_TEXTS.map((r) => r.path.join(' / ')));
    const keys = NotificationType.members().flatMap((type) => type.texts.map((text) => text.key));
    expect(keys.filter((key) => !read.has(key))).toEqual([]);
  });

  it.each(LANGUAGES)('exist in %s with their kind and placeholders', (language) => {
    const problems: string[] = [];
    for (const read of READ_TEXTS) {
      const entry = lookup(language, read.path);
      const name = read.path.join(' / ');
      const kind = kindOf(entry);
      // An absent entry has the kind "missing", which equals neither expected kind. The `continue`
      // keeps the casts below from meeting such a value.
      if (kind !== (read.list ? 'list' : 'text')) {
        problems.push(`${name}: ${kind}`);
        continue;
      }
      const texts = read.list ? (entry as string[]) : [entry as string];
      // The loop below would pass an empty list without looking at anything, so it is reported
      // separately.
      if (texts.length === 0) problems.push(`${name}: empty list`);
      for (const text of texts) {
        const found = placeholdersOf(text);
        // Compares with what the reader fills, not with English, so a placeholder that is wrong in
        // every dictionary alike still fails. No `placeholders` means the text must hold none.
        const wanted = [...(read.placeholders ?? [])].sort();
        if (found.join() !== wanted.join())
          problems.push(`${name}: placeholders [${found}], reader fills [${wanted}]`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('texts fixed for languages other than English', () => {
  it.each<[LanguageValue, string[], string]>([
    ['DE', ['out-of-moves-popup', 'restartButton'], 'Neu Starten'],
    ['ENG', ['out-of-moves-popup', 'restartButton'], 'Restart'],
    ['ES', ['out-of-moves-popup', 'restartButton'], 'Reiniciar'],
    ['FR', ['out-of-moves-popup', 'restartButton'], 'Recommencer'],
    ['IT', ['out-of-moves-popup', 'restartButton'], 'Ricomincia'],
    ['PL', ['out-of-moves-popup', 'restartButton'], 'Ponownie'],
    ['PT', ['out-of-moves-popup', 'restartButton'], 'Reiniciar'],
    ['RUS', ['out-of-moves-popup', 'restartButton'], 'Заново'],
    ['PT', ['home-play-button'], 'Jogar'],
    ['ES', ['header-level'], 'Nivel <%=levelNumber%>'],
    ['RUS', ['no-ads'], 'Реклама не готова'],
    ['ENG', ['loading-resources'], 'Loading...\nPlease, wait!'],
  ])('%s %j is %j', (language, path, text) => {
    // The match is exact, line breaks and unfilled placeholders included, so rewording one of
    // these texts means changing its row as well.
    expect(lookup(language, path)).toBe(text);
  });
});

describe('button and header texts fit their frames', () => {
  // Longest line, in characters, that the frame holds at the font size the screen uses;
  // placeholders count as three digits. German and Russian are the ones to watch.
  const budgets: [string[], number][] = [
    [['bad-connect'], 20],
    [['home-play-button'], 8],
    [['home-challenge-button'], 9],
    [['home-auth-button'], 18],
    [['challenge-home-button'], 6],
    [['challenge-restart-button'], 8],
    [['challenge-start-button'], 8],
    [['challenge-win-button'], 9],
    [['open'], 8],
    [['header-level'], 12],
    [['out-of-moves-popup', 'header'], 16],
    [['out-of-moves-popup', 'adButton'], 10],
    [['daily-bonus-popup', 'title'], 16],
    [['error-popup', 'header'], 12],
    [['error-popup', 'reload-page'], 11],
    [['error-popup', 'send-message'], 10],
    [['error-popup', 'something-wrong'], 20],
    [['error-popup', 'two-tabs'], 20],
    [['error-popup', 'if-you-often-see'], 22],
    [['shop-popup', 'header'], 16],
    [['setup-popup', 'header'], 16],
    [['setup-popup', 'restart'], 10],
    [['setup-popup', 'music'], 8],
    [['setup-popup', 'sound'], 8],
    [['setup-popup', 'home'], 10],
    [['setup-popup', 'bottom-text'], 24],
    [['setup-popup', 'send-message'], 13],
    [['update-available-popup', 'button'], 12],
    [['update-available-popup', 'header'], 16],
    [['update-available-popup', 'update-available'], 16],
    [['update-available-popup', 'description'], 22],
    [['complete-level', 'continue'], 30],
    [['rally', 'continue'], 30],
    [['rally', 'start'], 8],
    [['new-friends-popup', 'header'], 16],
    [['new-friends-popup', 'notify-button'], 16],
    [['new-friends-popup', 'description-top'], 26],
    [['rotate-screen', 'title'], 22],
    [['achievements', 'header'], 10],
    [['achievements', 'level-tooltip'], 18],
    [['achievements', 'rally1-tooltip'], 18],
    [['achievements', 'rally2-tooltip'], 18],
    [['achievements', 'rally3-tooltip'], 18],
    [['language-popup', 'header'], 8],
    [['exit-popup', 'header'], 16],
    [['exit-popup', 'exit'], 8],
    [['exit-popup', 'cancel'], 8],
    [['exit-popup', 'description'], 20],
  ];

  it.each(budgets)('%j stays within %i characters a line', (path, budget) => {
    const tooLong = LANGUAGES.flatMap((language) => {
      const entry = lookup(language, path);
      // An absent entry or a list passes here without being measured; this test judges width only.
      if (typeof entry !== 'string') return [];
      // "Nivel <%=levelNumber%>" is measured as "Nivel 999", 9 characters against a budget of 12.
      // Each line is measured by itself, and spreading it counts code points, so a character
      // stored as a surrogate pair counts once.
      return entry
        .replace(PLACEHOLDER, '999')
        .split('\n')
        .filter((line) => [...line].length > budget)
        .map((line) => `${language}: ${line}`);
    });
    expect(tooLong).toEqual([]);
  });
});
