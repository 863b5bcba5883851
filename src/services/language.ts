import { browserLanguage } from './environment';

/** Browser-language prefixes, tested in this order, and the language values they give. */
const BROWSER_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['ru', 'RUS'],
  ['es', 'ES'],
  ['fr', 'FR'],
  ['pt', 'PT'],
  ['pl', 'PL'],
  ['it', 'IT'],
  ['de', 'DE'],
];

/**
 * The language value the browser's language gives, or undefined (English included: callers fall
 * back to their own default). Prefixes are case-sensitive, as browsers report them.
 */
export function browserLanguageValue(text: string | undefined = browserLanguage()): string | undefined {
  if (!text) return undefined;
  return BROWSER_PREFIXES.find(([prefix]) => text.startsWith(prefix))?.[1];
}
