// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error the art scripts are plain JavaScript modules
import { SAND } from '../../../art/images/page.mjs';
import { installPageStyles, PAGE_SAND } from './pageStyles';

describe('page styles', () => {
  beforeEach(() => {
    // The stylesheet is found again by its id, so one left over from an earlier case would make
    // the install return before it marks the new container.
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="container"><canvas id="app"></canvas></div>';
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
    // The container starts without the class, so the desktop row shows that it is not added and
    // the phone row that it is.
    installPageStyles(document, platform);
    expect(document.getElementById('container')?.classList.contains('mobile')).toBe(mobile);
  });

  it('paints the desktop page in the sand the side pictures are drawn on, so their edges never show', () => {
    // The stylesheet keeps the colour as its own literal, so changing only the art script's sand
    // fails here.
    expect(PAGE_SAND).toBe(SAND);
  });
});
