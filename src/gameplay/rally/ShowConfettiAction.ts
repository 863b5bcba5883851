import { SceneAction } from '../../core/actions';
import { Sound } from '../../core/enums';
import { followWindow } from '../../engine';
import { playSound } from '../actions/audio';
import type { FaderLike } from '../actions/types';
import { RallyWidgetFactory } from './RallyWidgetFactory';
import { confettiScale } from './raceLayout';

/** Above every other part of the fader's layer. */
const CONFETTI_Z = 10_000;
const ORIGIN_LIFT = 20;

/**
 * "showConfetti": a burst of confetti over the whole window, above everything on the fader's
 * layer. Completes at once; the animation plays on and removes itself when it ends.
 */
export class ShowConfettiAction extends SceneAction<{ readonly fader: FaderLike }> {
  protected override _run(): void {
    const layer = this.scene.fader.fade;
    const confetti = new RallyWidgetFactory().createConfetti();
    confetti.visible = false;
    layer.addChild(confetti, CONFETTI_Z);
    const height = confetti.height;
    // Sized and placed for the window, also when it changes size while the confetti falls.
    followWindow(confetti, (win) => {
      const scale = confettiScale(height, win.height);
      confetti.skeleton.scale = scale;
      confetti.setPosition(
        layer.convertToNodeSpace({ x: win.width / 2, y: win.height / 2 - ORIGIN_LIFT * scale }),
      );
    });
    confetti.visible = true;
    playSound(Sound.CONFETTI);
    void confetti.setAsyncAnimation(1, 'animation').then(() => confetti.removeFromParent());
  }
}
