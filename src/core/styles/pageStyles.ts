/**
 * The game's page stylesheet: font face, cursors, the container on phones and desktops, the
 * desktop sides and the rotate-screen overlay. It is added to the start page when the game's
 * code loads, so its addresses are relative to the page.
 */
const IMAGES = 'assets/images/mobile';
/**
 * Gives 'assets/images/mobile/fullscreen': the desktop side pictures sit below the same folder as
 * the phone images.
 */
const SIDES = `${IMAGES}/fullscreen`;
/** The desktop page's sand, the very colour the side pictures are drawn on (art/images/page.mjs). */
export const PAGE_SAND = '#f3e2bf';

/**
 * The order of rules counts. A window 600px high matches both the 2000px and the 660px height
 * queries, and the later block wins at equal specificity, so the borders are 16px wide and the
 * small pictures show; at 1000px only the first applies and the borders are 32px. Above 2000px the
 * page is plain sand. Likewise the last cursor line a browser can parse wins, which leaves the
 * .cur files as the fallback. A position of calc(50% - 800px) puts a picture's middle 800px left
 * of the page's middle.
 */
export const PAGE_STYLES = `
@font-face {
  font-family: 'riffic-bold';
  src: url('assets/fonts/riffic-bold.woff2') format('woff2'), url('assets/fonts/riffic-bold.ttf') format('truetype');
  font-weight: normal;
  font-style: normal;
}
html, body { height: 100%; }
body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: ${PAGE_SAND}; }
/* Only where a pointer can show them: a touch-only phone would fetch the pictures for nothing. */
@media (any-hover: hover) {
  #container, #container * { cursor: url('${IMAGES}/cursor.cur'), auto; cursor: url('${IMAGES}/cursor.png'), auto; }
  #container .pointer, #container .pointer * {
    cursor: pointer;
    cursor: url('${IMAGES}/pointer.cur'), pointer;
    cursor: url('${IMAGES}/pointer.png'), pointer;
  }
  #input-blocker { cursor: url('${IMAGES}/cursor.png'), auto; }
}
#container.mobile { position: absolute; width: 0; min-width: 100%; height: 100%; overflow: hidden; }
#container.mobile.mobile-my { position: static; height: auto; flex: 1 1 auto; }
#container:not(.mobile) { position: absolute; top: 0; left: 0; bottom: 0; min-height: 620px; }
body.qx #container:not(.mobile) { min-height: 0; }
/* The margins keep the dressed sides beside the game; the engine centres it in the room between them. */
#container:not(.mobile) #game-container { transform: none; margin: 0 250px; padding: 0; top: 0; }
#app { outline: none; }
.mail-ru { display: flex; flex-direction: column; height: 100%; }
.mail-ru .menu, .mail-ru .footer { flex-shrink: 0; }
body.yandex { display: flex; flex-direction: column; align-items: center; }
body.yandex #container { height: auto; position: relative; }
body.yandex .ya-adv { height: 100px; min-height: 100px; width: 90%; }
#qx-banner-ad { display: none; position: absolute; bottom: 0; left: 0; width: 100%; height: 90px; }
#container .border { display: none; }
@media (max-height: 2000px) {
  body:not(.mobile-page) {
    background:
      url('${SIDES}/fullscreen-left-web-1300.jpg') no-repeat calc(50% - 800px) center,
      url('${SIDES}/fullscreen-right-web-1300.jpg') no-repeat calc(50% + 800px) center,
      ${PAGE_SAND};
  }
  #container:not(.mobile) .border {
    display: block; position: absolute; top: 0; height: 100%; width: 32px; background-size: cover;
  }
  #container:not(.mobile) .border.left { background-image: url('${SIDES}/fullscreen-border-left-web-1300.png'); }
  #container:not(.mobile) .border.right { background-image: url('${SIDES}/fullscreen-border-right-web-1300.png'); }
}
@media (max-height: 660px) {
  body:not(.mobile-page) {
    background:
      url('${SIDES}/fullscreen-left-web-630.jpg') no-repeat calc(50% - 550px) center,
      url('${SIDES}/fullscreen-right-web-630.jpg') no-repeat calc(50% + 550px) center,
      ${PAGE_SAND};
  }
  #container:not(.mobile) .border { width: 16px; }
  #container:not(.mobile) .border.left { background-image: url('${SIDES}/fullscreen-border-left-web-630.png'); }
  #container:not(.mobile) .border.right { background-image: url('${SIDES}/fullscreen-border-right-web-630.png'); }
}
@media (max-height: 840px) {
  #container:fullscreen .banner, #container:-webkit-full-screen .banner { display: none; }
}
.rotate-screen {
  position: fixed; inset: 0; z-index: 1000; display: none;
  background: url('${IMAGES}/preloader/preloader.jpg') center / cover;
}
.rotate-screen .content {
  width: 100%; height: 100%; display: flex; flex-direction: column; align-items: center;
  justify-content: space-evenly; z-index: 1;
}
.rotate-screen .title-block { flex-grow: 1; display: flex; flex-direction: column; justify-content: center; }
.rotate-screen .title {
  font-family: 'riffic-bold'; font-size: 36px; text-align: center; color: #fff;
  text-shadow: -1px -1px 0 #333, 1px -1px 0 #333, -1px 1px 0 #333, 1px 1px 0 #333;
}
.rotate-screen .icon {
  background: url('${IMAGES}/rotate-screen-icon.png') no-repeat center / contain;
  width: 100%; height: 44%; max-height: 240px; margin-right: 70px;
}
.rotate-screen .empty { flex-grow: 1.5; }
`;

/**
 * Adds the stylesheet once and marks the container for the phone layout when the engine runs on
 * the mobile platform (the desktop page keeps its dressed sides).
 */
export function installPageStyles(doc: Document = document, platform = 'mobile'): HTMLStyleElement {
  // The id lookup is the once-only guard. The first call decides the layout: a later call with
  // another platform returns here and leaves the classes as they are.
  const existing = doc.getElementById('qorv-page-styles');
  // The instanceof test also narrows the type for the return. An element of another kind with this
  // id does not count, and a stylesheet is still added.
  if (existing instanceof HTMLStyleElement) return existing;
  const style = doc.createElement('style');
  // Must stay the same string as in the lookup above, or every call would add another stylesheet.
  style.id = 'qorv-page-styles';
  style.textContent = PAGE_STYLES;
  // Appended last in the head, so at equal specificity these rules win over stylesheets placed
  // before it.
  doc.head.appendChild(style);
  // Only the exact string 'mobile' selects the phone layout; any other platform name gets the
  // desktop one.
  const mobile = platform === 'mobile';
  // The second argument makes toggle set or remove the class outright, so a class already in the
  // page's markup is corrected too. The container has to exist by the first call: when it is
  // missing this step is skipped, and later calls return before reaching it.
  doc.getElementById('container')?.classList.toggle('mobile', mobile);
  // The body needs a mark of its own because the side pictures are its background, chosen by
  // body:not(.mobile-page), and the container's class cannot switch them off.
  doc.body.classList.toggle('mobile-page', mobile);
  return style;
}
