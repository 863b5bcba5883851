import { enableCascadeOpacity } from '../../core/widgets/kit';
import {
  delayTime,
  Easing,
  ease,
  fadeOut,
  moveTo,
  type Point,
  scaleTo,
  sequence,
  spawn,
  windowRest,
} from '../../engine';
import type { Popup, PopupAnimation } from './Popup';

export const SHOW_SECONDS = 0.25;
export const HIDE_SECONDS = 0.25;
export const HIDE_FADE_DELAY = 0.175;
export const HIDE_FADE_SECONDS = 0.075;

/** Grows the popup from 0.85 to full size while it moves to its place, with a small overshoot. */
export function popupShower(position: Point): PopupAnimation {
  return (popup: Popup) => {
    popup.setScale(0.85);
    return popup.runActionAsync(
      ease(
        spawn(moveTo(SHOW_SECONDS, windowRest(popup, position)), scaleTo(SHOW_SECONDS, 1)),
        Easing.backOut,
      ),
    );
  };
}

/** Shrinks the popup away towards the position, fading during the last moment. */
export function popupHider(position: Point): PopupAnimation {
  return async (popup: Popup) => {
    enableCascadeOpacity(popup);
    await popup.runActionAsync(
      spawn(
        moveTo(HIDE_SECONDS, windowRest(popup, position)),
        ease(scaleTo(HIDE_SECONDS, 0.35), Easing.backIn),
        sequence(delayTime(HIDE_FADE_DELAY), fadeOut(HIDE_FADE_SECONDS)),
      ),
    );
    popup.setScale(0);
  };
}
