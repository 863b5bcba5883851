import { NineSliceSprite, type Node } from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';
import { LabelWidget } from './basic';
import { resolvePicture } from './picture';

type Movement = (widget: Node) => Promise<unknown> | unknown;

/**
 * A notice box: a nine-slice background (`bg`, `caps`) and a label (`label`). `show` runs its
 * `shower`, keeps it up for STAY_SECONDS, then runs its `hider` and removes it.
 */
export class PanelWidget extends BaseWidget {
  static STAY_SECONDS = 2.5;
  readonly bg: NineSliceSprite;
  readonly label: LabelWidget | null;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.bg = new NineSliceSprite(resolvePicture(options.bg), options.caps ?? null);
    this.addChild(this.bg);
    this.label = options.label ? new LabelWidget(options.label) : null;
    if (this.label) this.addChild(this.label, 2);
  }

  /** Completes once the panel is shown; it hides and removes itself later. */
  async show(): Promise<void> {
    const shower = this.options.shower as Movement | undefined;
    if (shower) await shower(this);
    this.scheduleOnce(() => void this.leave(), PanelWidget.STAY_SECONDS, 'kit-panel-hide');
  }

  private async leave(): Promise<void> {
    const hider = this.options.hider as Movement | undefined;
    if (hider) await hider(this);
    this.removeFromParent();
  }
}
