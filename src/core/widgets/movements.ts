/** How popups and the in-game notice come and go. */
import {
  delayTime,
  EaseBackIn,
  EaseBackOut,
  fadeOut,
  moveTo,
  type Node,
  type Point,
  scaleTo,
  sequence,
  spawn,
  windowRest,
} from '../../engine';
import { enableCascadeOpacity } from './kit';

export type Movement = (widget: Node) => Promise<void>;

/** Grows from 0.85 to full size while moving to the position, with a back-out ease. */
export function popupShower(position: Point): Movement {
  return (widget) => {
    widget.scale = 0.85;
    return widget.runActionAsync(
      new EaseBackOut(spawn(moveTo(0.25, windowRest(widget, position)), scaleTo(0.25, 1))),
    );
  };
}

/** Shrinks towards 0.35 while moving to the position and fades out during the last 0.075 s. */
export function popupHider(position: Point): Movement {
  return async (widget) => {
    enableCascadeOpacity(widget);
    await widget.runActionAsync(
      spawn(
        moveTo(0.25, windowRest(widget, position)),
        new EaseBackIn(scaleTo(0.25, 0.35)),
        sequence(delayTime(0.175), fadeOut(0.075)),
      ),
    );
    widget.scale = 0;
  };
}
