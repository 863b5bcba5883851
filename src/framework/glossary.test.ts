/*
 * Checks how placeholder texts are filled and how texts are looked up by key. The lookup keeps its
 * source in module state and calls it afresh on every read, so a test either plants `params` on
 * the global object or hands over its own record. The hook after each test undoes both, which
 * keeps one test's texts out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compileTemplate, Glossary } from './glossary';

afterEach(() => {
  Glossary.setSource();
  delete (globalThis as Record<string, unknown>).params;
});

describe('compileTemplate', () => {
  it('fills named placeholders, with or without spaces, every occurrence', () => {
    const t = compileTemplate('Level <%=levelNumber%> of <%= total %>, again <%=levelNumber%>');
    expect(t({ levelNumber: 12, total: 200 })).toBe('Level 12 of 200, again 12');
    expect(compileTemplate('and send +<%=amount%>', { amount: 1 })).toBe('and send +1');
  });

  it('never runs the text as code', () => {
    // The first two tags don't match the placeholder pattern, which takes a bare name after `<%=`,
    // so they stay as literal text. Only `<%=constructor%>` matches, and it becomes empty because
    // `{}` has no such property of its own.
    const hostile = '<%= (globalThis.hacked = true) %><% globalThis.hacked = true %><%=constructor%>';
    expect(compileTemplate(hostile, {})).toBe(hostile.replace('<%=constructor%>', ''));
    expect((globalThis as Record<string, unknown>).hacked).toBeUndefined();
  });

  it('leaves an unknown name empty and does not read inherited properties', () => {
    expect(compileTemplate('[<%=missing%>][<%=toString%>]', {})).toBe('[][]');
  });
});

describe('Glossary', () => {
  it('reads the glossary of the page parameters by default', () => {
    (globalThis as Record<string, unknown>).params = {
      glossary: { 'header-level': 'Nivel <%=levelNumber%>', 'notification.1': 'Hi', rally: { start: 'GO' } },
    };
    expect(Glossary.getText('notification.1')).toBe('Hi');
    expect(Glossary.get('rally')).toEqual({ start: 'GO' });
    expect(Glossary.getTemplate('header-level')({ levelNumber: 12 })).toBe('Nivel 12');
  });

  it('gives the key for a missing text and undefined for a missing entry', () => {
    Glossary.setSource({ section: { a: 'b' }, list: ['x'] });
    expect(Glossary.getText('no-ads')).toBe('no-ads');
    expect(Glossary.get('no-ads')).toBeUndefined();
    // A section is an object, neither string nor number, so the key comes back instead of "[object
    // Object]".
    expect(Glossary.getText('section')).toBe('section');
    expect(Glossary.get('toString')).toBeUndefined();
    expect(Glossary.has('list')).toBe(true);
    expect(Glossary.has('no-ads')).toBe(false);
  });

  it('sees texts merged into the page record after start', () => {
    const params = { glossary: {} as Record<string, unknown> };
    (globalThis as Record<string, unknown>).params = params;
    expect(Glossary.getText('open')).toBe('open');
    params.glossary.open = 'Open';
    expect(Glossary.getText('open')).toBe('Open');
  });
});
