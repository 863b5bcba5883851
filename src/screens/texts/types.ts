/** A text of a screen's section, or a list of texts (tips rotate through a list). */
export type SectionEntry = string | readonly string[];

/** The texts of one screen, read with `get` of the section name and then its keys. */
export interface DictionarySection {
  readonly [key: string]: SectionEntry;
}

export type DictionaryEntry = string | readonly string[] | DictionarySection;

/**
 * One interface language. Keys are plain names: a dot belongs to the name ("notification.1"),
 * it is not a path. Placeholders are written `<%=name%>` and are only ever substituted.
 */
export interface Dictionary {
  readonly [key: string]: DictionaryEntry;
}

/** The `value` of each interface language; one dictionary each. */
export type LanguageValue = 'DE' | 'ENG' | 'ES' | 'FR' | 'IT' | 'PL' | 'PT' | 'RUS';
