/*
 * Checks the base classes for enumerations, records, errors and users, along with the conversion
 * helpers they rest on. Records wrap a plain object and announce writes through an emitter, while
 * enumerations find their members by inspecting the static fields of the subclass. The tests pin
 * down the edge cases: absent against empty values, silent writes, and odd input to the
 * converters.
 */
import { describe, expect, it } from 'vitest';
import { BaseError, BaseUser, DataRecord, Enum, PopupInfo, sameId, toInt } from './records';

class Fruit extends Enum<string> {
  static readonly APPLE = new Fruit('apple');
  static readonly PEAR = new Fruit('pear');
  /**
   * Members are picked by `instanceof`, so a plain string among the static fields must appear in
   * neither `members()` nor `keys()`.
   */
  static readonly LABEL = 'not a member';
}

describe('Enum', () => {
  it('lists members in declaration order and prints as the value', () => {
    expect(Fruit.members()).toEqual([Fruit.APPLE, Fruit.PEAR]);
    expect(Fruit.keys()).toEqual(['APPLE', 'PEAR']);
    expect(`${Fruit.PEAR}`).toBe('pear');
    expect(JSON.stringify({ f: Fruit.APPLE })).toBe('{"f":"apple"}');
    expect(Fruit.fromValue('pear')).toBe(Fruit.PEAR);
  });
});

describe('DataRecord', () => {
  // Null counts as absent, but 0 and the empty string are real values and must not be replaced by
  // the default.
  it('falls back to the default for absent keys only', () => {
    const r = new DataRecord({ zero: 0, empty: '', none: null });
    expect(r.get('zero', 5)).toBe(0);
    expect(r.get('empty', 'x')).toBe('');
    expect(r.get('none', 'x')).toBe('x');
    expect(r.get('missing', 'x')).toBe('x');
  });

  it('announces each write with key and value, unless silent', () => {
    const r = new DataRecord({ a: 1 });
    const seen: unknown[] = [];
    r.events.on('update', (changes: unknown[]) => seen.push(changes));
    r.set('a', 2);
    r.set('b', 3, true);
    // One entry only: the silent write of `b` changes the data, as the next check shows, but emits
    // nothing.
    expect(seen).toEqual([[{ key: 'a', value: 2, before: 1 }]]);
    expect(r.toJSON()).toEqual({ a: 2, b: 3 });
  });

  it('writes into the wrapped object; toJSON gives a copy', () => {
    const data = { a: 1 };
    const r = new DataRecord(data);
    r.set('a', 2);
    expect(data.a).toBe(2);
    expect(r.toJSON()).not.toBe(data);
  });

  // Numbers are truncated, and texts are read up to the first character that isn't a digit, so
  // '12px' gives 12. Whatever can't be read gives 0 rather than NaN.
  it.each([
    [7.9, 7],
    ['12', 12],
    ['12px', 12],
    ['x', 0],
    [Number.NaN, 0],
    [null, 0],
    [true, 1],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it('sameId treats a number and its text as one id', () => {
    expect(sameId(7, '7')).toBe(true);
    expect(sameId(7, 8)).toBe(false);
    // Two missing ids don't match, so records without an id are not taken for the same one.
    expect(sameId(undefined, undefined)).toBe(false);
  });
});

describe('small records', () => {
  it('BaseError keeps the class name and data', () => {
    // The empty subclass shows that the name comes from the class actually constructed, not from
    // `BaseError`.
    class OwnError extends BaseError {}
    const e = new OwnError('bad', { id: 3 });
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('OwnError');
    expect(e.data).toEqual({ id: 3 });
  });

  it('PopupInfo starts its counts at 0 and reads a stored record', () => {
    expect(new PopupInfo('shop').toJSON()).toEqual({ key: 'shop', lastShow: 0, views: 0, sessionViews: 0 });
    expect(new PopupInfo({ key: 'shop', lastShow: 5, views: 2 }).toJSON()).toEqual({
      key: 'shop',
      lastShow: 5,
      views: 2,
      sessionViews: 0,
    });
  });

  it('BaseUser counts notifications, or takes a count', () => {
    const user = new BaseUser({});
    expect([user.selectable, user.inviteCount, user.countNotify, user.balance]).toEqual([true, 0, 0, 0]);
    user.updateNotify(1);
    user.updateNotify(2);
    expect(user.countNotify).toBe(3);
    // With the second argument set, 10 replaces the 3 reached by 1 + 2 instead of making 13.
    user.updateNotify(10, true);
    expect(user.countNotify).toBe(10);
    user.setProperty('sawHelp', 123);
    expect(user.getProperty('sawHelp')).toBe(123);
  });
});
