/*
 * Checks the parts a field is built from: points and the shared direction table, the thing that
 * fills a cell, and the named components a thing carries. The cases centre on ownership: the table
 * cannot be altered, a thing shares no point object with its callers, and components are told
 * apart by name, not by identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, ComponentManager, ComponentName } from './components';
import { DIRECTIONS, Position } from './Position';
import { Thing, ThingFactory, ThingNumber } from './Thing';

describe('Position and DIRECTIONS', () => {
  it('compares with plain records', () => {
    expect(new Position(0, -1).isEqual({ x: 0, y: -1 })).toBe(true);
    expect(new Position(0, -1).isEqual({ x: -1, y: 0 })).toBe(false);
  });

  it('keeps left, right, down, up and cannot be changed', () => {
    expect(DIRECTIONS.map((d) => [d.x, d.y])).toEqual([
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ]);
    // Reversing works in place and so throws on the frozen array. The next check needs the entries
    // frozen too, since freezing an array does not protect the objects in it.
    expect(() => (DIRECTIONS as Position[]).reverse()).toThrow();
    expect(() => DIRECTIONS[0].update({ x: 5, y: 5 })).toThrow();
  });
});

describe('Thing', () => {
  const factory = new ThingFactory();

  it.each([
    [{ x: 1, y: 2 }, ThingNumber.OUT],
    [{ x: 1, y: 2, number: -1 }, ThingNumber.RANDOM],
    [{ x: 1, y: 2, number: 7 }, 7],
  ])('is made from the cell record %o with number %i', (record, number) => {
    expect(factory.create(record).toJSON()).toEqual({ x: 1, y: 2, number });
  });

  it('hands out a fresh position and takes one by copy', () => {
    const thing = new Thing(3, 4, 5);
    // The getter builds a new point, so this update is lost on the thing. The setter copies x and
    // y, so changing `target` later has no effect either.
    thing.position.update({ x: 0, y: 0 });
    expect([thing.x, thing.y]).toEqual([3, 4]);
    const target = new Position(6, 1);
    thing.position = target;
    target.update({ x: 2, y: 2 });
    expect([thing.x, thing.y]).toEqual([6, 1]);
  });

  it('announces touch and remove on its own emitter', () => {
    const thing = new Thing(0, 0, 1);
    const seen = vi.fn();
    thing.events.on('touch', () => seen('touch'));
    thing.events.on('remove', () => seen('remove'));
    thing.onTouch();
    thing.onRemove();
    expect(seen.mock.calls).toEqual([['touch'], ['remove']]);
  });
});

describe('ComponentManager', () => {
  it('holds one component per name', () => {
    const manager = new ComponentManager([new Component(ComponentName.hammer), new Component('other')]);
    const second = new Component(ComponentName.hammer);
    manager.add(second);
    // The second hammer replaces the first and goes to the end of the list, behind 'other'.
    expect(manager.components.map((c) => c.name)).toEqual(['other', 'hammer']);
    expect(manager.getHammerComponent()).toBe(second);
  });

  it('removes by name', () => {
    const thing = new Thing(0, 0, 1, [new Component(ComponentName.hammer)]);
    // A different instance with the same name is passed on purpose: removal must not depend on
    // holding the original object.
    thing.componentManager.remove(new Component(ComponentName.hammer));
    expect(thing.componentManager.getHammerComponent()).toBeUndefined();
  });
});
