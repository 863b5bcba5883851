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
    private readonly loaders: Readonly<Record<string, () => Promise<TextDictionary>>> = {},
  ) {}

  private loaded: TextDictionary | undefined;

  /** The dictionary of the language; any language without one reads the fallback (Russian). */
  getGlossary(): TextDictionary {
    const value = languageValue(this.language);
    if (this.loaded) return this.loaded;
    return value !== undefined && Object.hasOwn(this.dictionaries, value)
      ? this.dictionaries[value]
      : this.fallback;
  }

  /**
   * Fetches the language's dictionary where it arrives on demand, then copies every top-level
   * entry of it over the glossary; a section goes whole. A dictionary that cannot be fetched, even
   * on a second try, leaves the fallback's texts and says so.
   */
  async init(): Promise<void> {
    const value = languageValue(this.language);
    if (
      value !== undefined &&
      !Object.hasOwn(this.dictionaries, value) &&
      Object.hasOwn(this.loaders, value)
    ) {
      const load = this.loaders[value];
      try {
        this.loaded = await load().catch(() => load());
      } catch (error) {
        console.error(`The ${value} texts could not be loaded; the game shows its fallback texts`, error);
      }
    }
    Object.assign(this.target(), this.getGlossary());
  }
}
