import { type Node, type Point, type Rect, ScrollView, type Size } from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';

/**
 * A clipped list of rows that the player drags (vertically), over the engine's scroll view of
 * view size `size`. Emits "scroll" with itself whenever the offset changes.
 */
export class ScrollViewWidget extends BaseWidget {
  readonly scrollView: ScrollView;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const size: Size = options.size ?? { width: 0, height: 0 };
    this.scrollView = new ScrollView(size.width, size.height);
    if (options.anchorPoint) this.scrollView.setAnchorPoint(options.anchorPoint);
    this.scrollView.addScrollListener(() => this.events.emit('scroll', this));
    this.addChild(this.scrollView);
  }

  get viewSize(): Size {
    return this.scrollView.viewSize;
  }

  get contentOffset(): Point {
    return this.scrollView.contentOffset;
  }

  setContentOffset(offset: Point): void {
    this.scrollView.setContentOffset(this.scrollView.clampOffset(offset));
  }

  /**
   * Puts the rows in the list from the top down, each `size` high and centred across, and shows
   * the top. Rows added before stay; the new rows follow them.
   */
  addScrollChilds(size: Size, rows: readonly Node[]): void {
    const view = this.scrollView.viewSize;
    const container = this.scrollView.container;
    const old = container.children.slice();
    const count = old.length + rows.length;
    const height = Math.max(view.height, size.height * count);
    this.scrollView.setInnerSize(Math.max(view.width, size.width), height);
    for (const row of rows) container.addChild(row);
    [...old, ...rows].forEach((row, i) => {
      row.setPosition(view.width / 2, height - size.height * (i + 0.5));
    });
    this.scrollView.setContentOffset({ x: 0, y: view.height - height });
  }

  /** The visible area. */
  override getBoundingBoxToWorld(): Rect {
    return this.scrollView.getClipBoxToWorld();
  }
}
