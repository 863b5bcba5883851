import type { TextDictionary } from '../tables';

/** A language member or its value. */
type LanguageLike = { value: string } | string | undefined;

function languageValue(language: LanguageLike): string | undefined {
  return typeof language === 'string' ? language : language?.value;
}

/** The `glossary` record of the start parameters, which the text lookup reads. */
function pageGlossary(): Record<string, unknown> {
  const page = globalThis as { params?: { glossary?: Record<string, unknown> } };
  if (!page.params) page.params = {};
  if (!page.params.glossary) page.params.glossary = {};
  return page.params.glossary;
}

/** Makes the chosen language's texts available to the text lookup, once per run. */
export class GlossaryService {
  constructor(
    readonly language: LanguageLike,
    private readonly dictionaries: Readonly<Record<string, TextDictionary>>,
    private readonly fallback: TextDictionary,
    private readonly target: () => Record<string, unknown> = pageGlossary,
  ) {}

  /** The dictionary of the language; any language without one reads the fallback (Russian). */
  getGlossary(): TextDictionary {
    const value = languageValue(this.language);
    return value !== undefined && Object.hasOwn(this.dictionaries, value)
      ? this.dictionaries[value]
      : this.fallback;
  }

  /** Copies every top-level entry of the dictionary over the glossary; a section goes whole. */
  async init(): Promise<void> {
    Object.assign(this.target(), this.getGlossary());
  }
}
