export type TemplateValues = Record<string, unknown>;
export type Template = (values?: TemplateValues) => string;

const PLACEHOLDER = /<%=\s*([A-Za-z_$][\w$]*)\s*%>/g;

function fill(text: string, values: TemplateValues = {}): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * Fills "<%=name%>" placeholders with the named values by plain substitution; a text is never
 * run as code. With values it gives the filled text, without them a function that fills it.
 */
export function compileTemplate(text: string): Template;
export function compileTemplate(text: string, values: TemplateValues): string;
export function compileTemplate(text: string, values?: TemplateValues): Template | string {
  const source = String(text ?? '');
  if (values !== undefined) return fill(source, values);
  return (v?: TemplateValues) => fill(source, v);
}

export type GlossarySource = () => Record<string, unknown> | undefined;

/** By default the texts live in the `glossary` record of the page's parameters object. */
const pageGlossary: GlossarySource = () => (globalThis as Record<string, any>).params?.glossary;

let source: GlossarySource = pageGlossary;

/**
 * Text lookup by key. Keys are plain names ("notification.1" is one key, not a path). A key
 * with no text gives the key itself, so a missing translation shows up on screen instead of
 * leaving a blank.
 */
export class Glossary {
  /** Reads the texts from another record (tests) or back from the page with no argument. */
  static setSource(dictionary?: Record<string, unknown> | GlossarySource): void {
    if (dictionary === undefined) source = pageGlossary;
    else if (typeof dictionary === 'function') source = dictionary;
    else source = () => dictionary;
  }

  static has(key: string): boolean {
    const dictionary = source();
    return !!dictionary && Object.hasOwn(dictionary, key) && dictionary[key] !== undefined;
  }

  /** The entry: a text, a list of texts or a section; undefined when there is none. */
  static get<T = any>(key: string): T | undefined {
    const dictionary = source();
    if (!dictionary || !Object.hasOwn(dictionary, key)) return undefined;
    return dictionary[key] as T;
  }

  /** The entry as text; the key itself when the entry is missing or not a text. */
  static getText(key: string): string {
    const entry = Glossary.get(key);
    if (typeof entry === 'string') return entry;
    if (typeof entry === 'number') return String(entry);
    return key;
  }

  /** A function that fills the entry's placeholders from a record of values. */
  static getTemplate(key: string): Template {
    return compileTemplate(Glossary.getText(key));
  }
}
