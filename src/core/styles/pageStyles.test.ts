// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the art scripts are plain JavaScript modules
import { SAND } from '../../../art/images/page.mjs';
import { installPageStyles, PAGE_SAND } from './pageStyles';

// Each case starts from a fresh page, because installPageStyles leaves a style element in the head
// and classes on the container and the body.
describe('page styles', () => {
  beforeEach(() => {
    // Emptying the head matters most: a stylesheet left from the previous case would make
    // installPageStyles return early and leave the new container unmarked.
    document.head.innerHTML = '';
    document.body.innerHTML =
      '<div id="container"><div id="game-container"><canvas id="app"></canvas></div></div>';
    // Replacing the body's children keeps the body's own classes, so mobile-page has to be cleared
    // separately.
    document.body.className = '';
  });

  it('adds the stylesheet once, however often the game asks', () => {
    const first = installPageStyles(document);
    const second = installPageStyles(document);
    expect(second).toBe(first);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(first.textContent).toContain("font-family: 'riffic-bold'");
  });

  it.each([
    ['mobile', true],
    ['desktop', false],
  ])('on the %s platform the container is marked for the phone layout: %s', (platform, mobile) => {
    installPageStyles(document, platform);
    expect(document.getElementById('container')?.classList.contains('mobile')).toBe(mobile);
  });

  it.each([
    ['desktop', '250px'],
    ['mobile', '0px'],
  ])('on the %s platform the game container keeps side margins of %s', (platform, margin) => {
    // The margins come from a rule for #container:not(.mobile), so this checks the class and the
    // stylesheet together.
    installPageStyles(document, platform);
    const style = getComputedStyle(document.getElementById('game-container') as HTMLElement);
    // An unset margin reads as nothing here, as 0px in a browser.
    const px = (value: string) => value || '0px';
    expect([px(style.marginLeft), px(style.marginRight)]).toEqual([margin, margin]);
  });

  it('paints the desktop page in the sand the side pictures are drawn on, so their edges never show', () => {
    // The colour is written out in two modules, and this comparison is what keeps them equal.
    expect(PAGE_SAND).toBe(SAND);
  });
});
