import {
  type ColorLike,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  repeatForever,
  Sprite,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';
import { resolvePicture } from './picture';

/** A tap target for tutorials: `count` rings of `bg` tinted `color` that pulse where to tap. */
export class TargetWidget extends BaseWidget {
  readonly rings: Sprite[] = [];

  constructor(options: WidgetOptions = {}) {
    super(options);
    const count = Math.max(1, Math.floor(options.count ?? 1));
    for (let i = 0; i < count; i++) {
      const ring = new Sprite(resolvePicture(options.bg));
      if (options.color !== undefined) ring.color = options.color as ColorLike;
      this.rings.push(ring);
      this.addChild(ring);
    }
  }

  /** The touch pulse: each ring grows from small while fading, again and again, one after another. */
  animateTouch(): void {
    const n = this.rings.length;
    this.rings.forEach((ring, i) => {
      ring.stopAllActions();
      ring.scale = 0.6;
      ring.opacity = 0;
      const pulse = sequence(
        scaleTo(0, 0.6),
        spawn(fadeIn(0.15), scaleTo(0.7, 1.3), sequence(delayTime(0.35), fadeOut(0.35))),
        delayTime(0.3),
      );
      const start = callFunc(() => ring.runAction(repeatForever(pulse)));
      ring.runAction(sequence(delayTime(i / n), start));
    });
  }
}
