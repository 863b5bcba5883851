// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Glossary } from '../../framework/glossary';
import { isLandscape, OrientationDetector } from './OrientationDetector';

/** The page body's size, as the browser would report it after a turn of the device. */
function setPageSize(width: number, height: number): void {
  // The getter becomes an own property of the body and hides the inherited one. Without
  // `configurable`, the second call, as when a test turns the page, would throw on redefining it.
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, get: () => height });
}

/**
 * The size has to change before the event: `dispatchEvent` runs the detector's listener
 * synchronously, and that listener reads the body at once. Expectations can therefore follow
 * directly.
 */
function turn(width: number, height: number): void {
  setPageSize(width, height);
  window.dispatchEvent(new Event('resize'));
}

const overlays = () => document.querySelectorAll('.rotate-screen');
/**
 * False both when no overlay exists and when it is hidden, so a test that cares which must look at
 * the element itself.
 */
const shown = () => (overlays()[0] as HTMLElement | undefined)?.style.display === 'flex';

describe('orientation guard', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="container"></div>';
    // Set before any detector is made, because the overlay reads its title once, in its
    // constructor.
    Glossary.setSource({ 'rotate-screen': { title: 'Flip your device' } });
  });
  afterEach(() => Glossary.setSource());

  // 600 x 600 and 601 x 600 pin the boundary: equal sides are portrait, one pixel more in width is
  // landscape.
  it.each([
    [812, 375, true],
    [375, 812, false],
    [600, 600, false],
    [601, 600, true],
  ])('a %i x %i page is landscape: %s', (width, height, landscape) => {
    expect(isLandscape(width, height)).toBe(landscape);
  });

  it('a page that starts in landscape shows the overlay at once, and portrait hides it', () => {
    setPageSize(812, 375);
    new OrientationDetector(window);
    expect(shown()).toBe(true);
    turn(375, 812);
    // Hiding only changes `display`, so the element stays in the page and the next landscape turn
    // reuses it.
    expect(overlays()).toHaveLength(1);
    expect((overlays()[0] as HTMLElement).style.display).toBe('none');
    turn(812, 375);
    expect(shown()).toBe(true);
    expect(overlays()).toHaveLength(1);
  });

  it('a page that is never landscape adds no elements', () => {
    setPageSize(375, 812);
    new OrientationDetector(window);
    turn(375, 700);
    turn(500, 500);
    expect(overlays()).toHaveLength(0);
  });

  it('builds the overlay at the end of the body in its fixed structure', () => {
    setPageSize(812, 375);
    new OrientationDetector(window);
    const root = document.body.lastElementChild as HTMLElement;
    expect(root.className).toBe('rotate-screen');
    const classes = (el: Element) => [...el.children].map((c) => c.className);
    expect(classes(root)).toEqual(['clouds', 'content']);
    expect(classes(root.children[0])).toEqual(['cloud cloud-1', 'cloud cloud-2']);
    expect(classes(root.children[1])).toEqual(['title-block', 'icon', 'empty']);
    expect(root.querySelector('.title-block > .title')?.textContent).toBe('Flip your device');
  });

  it('puts the title in as text, never as markup', () => {
    Glossary.setSource({ 'rotate-screen': { title: '<img src=x onerror="alert(1)">Turn <b>me</b>' } });
    setPageSize(812, 375);
    new OrientationDetector(window);
    const title = document.querySelector('.rotate-screen .title') as HTMLElement;
    // Parsed as markup, the title would hold `img` and `b` children and its text would be just
    // "Turn me".
    expect(title.children).toHaveLength(0);
    expect(title.textContent).toBe('<img src=x onerror="alert(1)">Turn <b>me</b>');
  });

  it('a language without the section shows an empty title rather than failing', () => {
    Glossary.setSource({});
    setPageSize(812, 375);
    new OrientationDetector(window);
    // A missing element would give undefined here, so the empty string also proves the overlay was
    // built.
    expect(document.querySelector('.rotate-screen .title')?.textContent).toBe('');
  });
});
