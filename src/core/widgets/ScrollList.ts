import type { Point, Rect } from '../../engine';
import { ScrollViewWidget } from './kit';

/** A scroll view whose world box is its visible area, not its whole content. */
export class ScrollList extends ScrollViewWidget {
  override getBoundingBoxToWorld(): Rect {
    const box = { ...this.scrollView.getBoundingBoxToWorld() };
    box.height = this.scrollView.viewSize.height;
    const offset = this.scrollView.contentOffset;
    if (offset.y < 0) box.y += -offset.y;
    return box;
  }

  override setContentOffset(offset: Point): void {
    super.setContentOffset(offset);
  }
}
