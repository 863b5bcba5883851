import { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { SpriteWidget } from '../../core/widgets/kit';
import type { Node, Point } from '../../engine';
import type { Game } from '../Game';
import type { LevelMap } from '../LevelMap';
import type { PointLike } from '../Position';
import { ThingNumber } from '../Thing';

const ACTIVE_OPACITY = 255;
const INACTIVE_OPACITY = 125;
const ACTIVE_SCALE = 1.1;

export interface EditorToolOptions {
  delta?: PointLike;
  [key: string]: unknown;
}

/**
 * One tool of the level editor: a button on the "editor-cell" face with the tool's icon. A
 * painting tool acts on a touched cell through `action`; a toggle only carries its `active` flag.
 */
export class EditorTool {
  readonly button: GameButtonWidget;
  readonly options: EditorToolOptions;
  private _active = false;

  constructor(position: Point, icon: string, options: EditorToolOptions = {}) {
    this.options = options;
    this.button = new GameButtonWidget({
      normalImage: 'editor-cell',
      highlightedImage: 'editor-cell',
      position,
      nodes: { icon: { ctor: SpriteWidget, bg: icon } },
    });
    // The opacity reaches the icon's picture through every level in between.
    this.button.cascadeOpacity = true;
    this.button.content.cascadeOpacity = true;
    const picture = this.icon;
    if (picture) picture.cascadeOpacity = true;
    this.active = false;
  }

  get icon(): Node | null {
    return this.button.getContentChild('icon');
  }

  get relatingNodes(): Node[] {
    return [this.button];
  }

  get active(): boolean {
    return this._active;
  }

  set active(on: boolean) {
    this._active = on;
    const icon = this.icon;
    if (!icon) return;
    icon.opacity = on ? ACTIVE_OPACITY : INACTIVE_OPACITY;
    icon.scale = on ? ACTIVE_SCALE : 1;
  }

  /** Acts on one cell of the game's field. */
  action(position: PointLike, game: Game): void {
    if (this.isExistThing(position, game.levelMap)) this.onExistAction(position, game);
    else this.addAction(position, game);
  }

  isExistThing(_position: PointLike, _map: LevelMap): boolean {
    return false;
  }

  addAction(position: PointLike, game: Game): void {
    console.error('EditorTool: no action', position, game);
  }

  onExistAction(position: PointLike, game: Game): void {
    console.error('EditorTool: no action', position, game);
  }
}

/** Sets a cell to one thing number; a cell that holds it already is left as it is. */
class PaintTool extends EditorTool {
  protected readonly paint: number = ThingNumber.OUT;

  override isExistThing(position: PointLike, map: LevelMap): boolean {
    return map.getThing(position)?.number === this.paint;
  }

  override addAction(position: PointLike, game: Game): void {
    const thing = game.levelMap.getThing(position);
    if (thing) thing.number = this.paint;
  }

  override onExistAction(): void {}
}

/** Empties the touched cell. */
export class OutTool extends PaintTool {
  protected override readonly paint: number = ThingNumber.OUT;
}

/** Puts a tile awaiting its kind (as in the empty level) into the touched cell. */
export class ThingTool extends PaintTool {
  protected override readonly paint: number = ThingNumber.RANDOM;
}

/** A collapse direction that the level does or does not have. */
export class CollapseTool extends EditorTool {}
