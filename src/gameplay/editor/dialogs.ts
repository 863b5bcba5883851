/** The page's blocking dialogs, which the developer tools speak through. */
export interface Dialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
  prompt(text: string, value?: string): string | null;
}

/** The page's own alert, confirm and prompt; without a page, nothing is shown and nothing agreed. */
export const pageDialogs: Dialogs = {
  alert: (text) => {
    if (typeof window !== 'undefined') window.alert(text);
  },
  confirm: (text) => (typeof window !== 'undefined' ? window.confirm(text) : false),
  prompt: (text, value) => (typeof window !== 'undefined' ? window.prompt(text, value) : null),
};

/** A whole number written in decimal digits (spaces around it allowed), else undefined. */
export function readWholeNumber(answer: string | null | undefined): number | undefined {
  if (typeof answer !== 'string') return undefined;
  const text = answer.trim();
  if (!/^\+?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
