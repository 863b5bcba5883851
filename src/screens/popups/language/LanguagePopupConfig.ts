/*
 * Builds the scrolling language list, keeps one row checked and moves a slider along with the
 * scrolling. LanguagePopupConfig turns the current language into row descriptions and
 * measurements; LanguagePopup then makes the rows while it is being constructed, stacks them in
 * the scroll content and places the slider. A touch on a row goes through _onLanguageTouch, which
 * updates the check marks and emits the choice for ShowLanguagePopupAction to store. The vertical
 * arithmetic counts upwards, so the row that reads first has the greatest y.
 */
import { Color } from '../../../core/enums';
import { Language } from '../../../core/enums/Language';
import { SpriteWidget, widthOf } from '../../../core/widgets/kit';
import { LanguageCheckBox } from '../../../core/widgets/LanguageCheckBox';
import { NineSliceWidget } from '../../../core/widgets/NineSliceWidget';
import { labelNode, type NodeDescription } from '../../../core/widgets/nodes';
import { ScrollList } from '../../../core/widgets/ScrollList';
import { Outline } from '../../../core/widgets/WidgetFactory';
import type { Node, Point, Rect } from '../../../engine';
import { popupHider, popupShower } from '../animations';
import { Popup, type PopupOptions } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

/** One row's description: a box, its mark and the language's name. */
export interface LanguageRowDescription {
  language: Language;
  /**
   * True for the current language; it also decides the row's place, since the checked row is put
   * at the top.
   */
  state: boolean;
  checkBoxBg: NodeDescription;
  checkBoxMark: NodeDescription;
  label: NodeDescription;
}

/** The list area's description. */
export interface LanguageContainerOptions {
  image: string;
  position: Point;
  viewSize: { width: number; height: number };
  /**
   * The slider's width and height, with y as the gap kept free at both ends of its travel.
   */
  scrollBarRect: Rect;
  scrollBarPadding: { left: number };
  /**
   * Space left below the lowest row, where stacking begins; bottomOffset is added above the
   * highest one.
   */
  topOffset: number;
  margin: number;
  bottomOffset: number;
}

export interface LanguagePopupOptions extends PopupOptions {
  languages: LanguageRowDescription[];
  languageContainer: LanguageContainerOptions;
  scrollViewTop: NodeDescription;
  scrollViewBottom: NodeDescription;
}

export interface LanguagePopupParams {
  position: Point;
  currentLanguage: Language;
}

/** Centre of the list (and of its plank) below the popup's centre. */
const LIST_Y = -22;
/**
 * Frozen in type only, so create() hands the popup a spread copy instead of this shared object.
 */
const VIEW = { width: 350, height: 407 } as const;
/**
 * Row positions count from the row's centre, which _fillScrollView puts in the middle of the view.
 */
const ROW_BOX_X = -105;
const ROW_LABEL_X = -65;

/** The languages in reading order from the top: the current one, then the others by name. */
export function languageOrder(current: Language | undefined): Language[] {
  // Languages without a name are dropped, since a row would have nothing to show. The filter also
  // makes a new array, so the sort below leaves the member list as it was.
  const named = Language.members<Language>().filter((l) => Boolean(l.name));
  const others = named.filter((l) => l !== current);
  // Compares by character code, not by locale rules, so a name starting with an accented or
  // non-Latin letter comes after the plain A to Z ones.
  others.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // A current language that is undefined or has no name gets no row, and the list is then simply
  // sorted by name.
  return current && named.includes(current) ? [current, ...others] : others;
}

/**
 * The language list: the eight languages in a scroll list with a check mark at the current one.
 * A chosen row is checked alone and announced as "selectedLanguage".
 */
export class LanguagePopup extends Popup {
  declare readonly _bg: NineSliceWidget;
  declare readonly _plank: NineSliceWidget;
  declare readonly _scrollBarBg: SpriteWidget;
  declare readonly _header: Node;
  declare readonly _closeButton: Node;
  /**
   * These are filled by _createChildren during the base constructor. Keep them as `declare`: a
   * real field would be initialised after super() returned and could wipe the widgets and rows
   * just made.
   */
  declare _scrollView: ScrollList;
  declare _scrollViewTop: Node;
  declare _scrollViewBottom: Node;
  declare _scrollBar: Node;
  declare _languages: LanguageCheckBox[];

  constructor(options: LanguagePopupOptions) {
    super(options);
  }

  protected override _createChildren(): void {
    super._createChildren();
    // The cast holds because the constructor accepts nothing but LanguagePopupOptions.
    const options = this.options as LanguagePopupOptions;
    const list = options.languageContainer;
    this._scrollView = new ScrollList({ size: list.viewSize, position: list.position });
    this._scrollViewTop = new SpriteWidget(options.scrollViewTop);
    this._scrollViewBottom = new SpriteWidget(options.scrollViewBottom);
    this._scrollBar = new SpriteWidget({ bg: list.image });
    this._appendContent(this._scrollView);
    this._appendContent(this._scrollViewTop);
    this._appendContent(this._scrollViewBottom);
    this._appendContent(this._scrollBar);
    // Created here and not in a field initialiser, because _fillScrollView pushes into it before
    // the constructor of this class has finished.
    this._languages = [];
    this._fillScrollView();
    this._scrollView.events.on('scroll', () => this.placeScrollBar());
    // The starting offset was set before the listener existed, so the slider needs this first
    // placement by hand.
    this.placeScrollBar();
  }

  /**
   * Builds the rows bottom-up in the list's content: the current language's row last (so it
   * reads first), the others with the greater name first, `margin` apart, and shows the top.
   */
  protected _fillScrollView(): void {
    const options = this.options as LanguagePopupOptions;
    const list = options.languageContainer;
    // Sorts a copy into the reverse of reading order. With Q current and A and B as the others,
    // the rows are built as B, A, Q from the bottom and so read Q, A, B from the top, the same
    // order languageOrder gives.
    const rows = [...options.languages].sort((a, b) => {
      if (a.state !== b.state) return a.state ? 1 : -1;
      const an = a.language.name;
      const bn = b.language.name;
      return an < bn ? 1 : an > bn ? -1 : 0;
    });
    const view = this._scrollView.scrollView;
    let height = list.topOffset;
    const placed: Array<[LanguageCheckBox, number]> = [];
    rows.forEach((description, i) => {
      const row = new LanguageCheckBox(description);
      // Not attached yet: its world box is its own box around the box, mark and name.
      const rowHeight = row.getBoundingBoxToWorld().height;
      if (i > 0) height += list.margin;
      // Stores the row's centre, not its edge. If rows were 40 high, the first would take 35 to 75
      // with its centre at 55, and after the margin of 30 the second would take 105 to 145 with
      // its centre at 125.
      placed.push([row, height + rowHeight / 2]);
      height += rowHeight;
      row.events.on('touch', () => {
        if (row.language) this._onLanguageTouch(row.language);
      });
      this._languages.push(row);
    });
    height += list.bottomOffset;
    // The content is at least as tall as the view. Eight rows of 40 would need 35 + 320 + 210 + 35
    // = 600, giving a starting offset of 407 - 600 = -193, which shows the top; a short list gives
    // 407 and offset 0.
    const contentHeight = Math.max(height, list.viewSize.height);
    view.setInnerSize(list.viewSize.width, contentHeight);
    for (const [row, y] of placed) {
      row.setPosition(list.viewSize.width / 2, y);
      view.container.addChild(row);
    }
    view.setContentOffset({ x: 0, y: list.viewSize.height - contentHeight });
  }

  /** Checks the row of the language alone and announces the choice. */
  _onLanguageTouch(language: Language): void {
    // Setting every row clears the old mark in the same pass. Touching the row that is already
    // checked still emits, as nothing here compares it with the previous choice.
    for (const row of this._languages) row.setState(row.language === language);
    this.events.emit('selectedLanguage', language);
  }

  /**
   * Gives undefined when no row is checked, for instance if the current language was left out of
   * the list.
   */
  getSelectedLanguage(): Language | undefined {
    return this._languages.find((row) => row.state)?.language;
  }

  /** The slider stands in the track as far down as the list is scrolled. */
  private placeScrollBar(): void {
    const options = this.options as LanguagePopupOptions;
    const list = options.languageContainer;
    const view = this._scrollView.scrollView;
    const min = view.minContainerOffset().y;
    // The offset equals min at the top and 0 at the bottom. With min -193, an offset of -193 gives
    // 0, -96.5 gives 0.5 and 0 gives 1; when min is not negative there is nothing to scroll and
    // the division is skipped.
    const progress = min < 0 ? 1 - view.contentOffset.y / min : 0;
    const bar = list.scrollBarRect;
    const x = list.position.x + list.viewSize.width + list.scrollBarPadding.left + bar.width / 2;
    // The slider's centre stops half its height plus the gap short of each end. With the values
    // from create(), top is -225.5 + 407 - 10 - 17.5 = 154 and bottom is -225.5 + 10 + 17.5 =
    // -198.
    const top = list.position.y + list.viewSize.height - bar.y - bar.height / 2;
    const bottom = list.position.y + bar.y + bar.height / 2;
    // The clamp keeps the slider inside the track even if the content is pulled past either end.
    this._scrollBar.setPosition(x, top - (top - bottom) * Math.min(1, Math.max(0, progress)));
    this._scrollBar.visible = min < 0;
  }
}

const SECTION = 'language-popup';

/** Builds the language popup from the "language-popup" texts. */
export class LanguagePopupConfig extends PopupConfig<LanguagePopupParams> {
  static override readonly reads = sectionTexts(SECTION, ['header']);
  readonly texts: { header?: string };

  constructor(params: LanguagePopupParams) {
    super(params);
    this.texts = this._readSection<{ header?: string }>(SECTION);
  }

  override create(): LanguagePopup {
    const { position, currentLanguage } = this.params;
    const listBottom = LIST_Y - VIEW.height / 2;
    const listTop = LIST_Y + VIEW.height / 2;
    // Repeats the left padding of 12 and half the slider's width of 11, giving 192.5, the x that
    // placeScrollBar computes. Change these numbers together or the slider leaves its track.
    const trackX = VIEW.width / 2 + 12 + 5.5;
    const options: LanguagePopupOptions = {
      key: 'language',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      languages: languageOrder(currentLanguage).map((language) =>
        this.row(language, language === currentLanguage),
      ),
      languageContainer: {
        image: 'popup-scroll-slider',
        position: { x: -VIEW.width / 2, y: listBottom },
        viewSize: { ...VIEW },
        scrollBarRect: { x: 0, y: 10, width: 11, height: 35 },
        scrollBarPadding: { left: 12 },
        topOffset: 35,
        margin: 30,
        bottomOffset: 35,
      },
      scrollViewTop: { bg: 'popup-scroll-view-top', position: { x: 0, y: listTop - 6 } },
      scrollViewBottom: { bg: 'popup-scroll-view-bottom', position: { x: 0, y: listBottom + 6 } },
      nodes: {
        _bg: { ctor: NineSliceWidget, bg: 'popup-bg-453x485', size: { width: 450, height: 558 } },
        _plank: {
          ctor: NineSliceWidget,
          bg: 'popup-shop-row-bg',
          size: { width: 350, height: 408 },
          position: { x: 0, y: LIST_Y },
        },
        _scrollBarBg: { ctor: SpriteWidget, bg: 'popup-scroll', position: { x: trackX, y: LIST_Y } },
        _header: this._getHeaderConfig({
          position: { x: 0, y: 268 },
          nodes: { label: { string: this.texts.header ?? '', stroke: { color: Outline.HEADER } } },
        }),
        _closeButton: this._getCloseButtonConfig({ position: { x: 212, y: 270 } }),
      },
    };
    const popup = new LanguagePopup(options);
    // The rows exist as soon as the constructor returns. A name wider than 200 is shrunk to fit,
    // so 250 gets scale 0.8; the row heights were measured before this and are not recomputed.
    for (const row of popup._languages) {
      const width = widthOf(row.label);
      if (width > 200) row.label.scale = 200 / width;
    }
    return popup;
  }

  /**
   * The name is anchored at its left edge, so all names start at the same x and a shrunk one keeps
   * its start beside the box.
   */
  private row(language: Language, current: boolean): LanguageRowDescription {
    return {
      language,
      state: current,
      checkBoxBg: { ctor: SpriteWidget, bg: 'popup-check-box', position: { x: ROW_BOX_X, y: 0 } },
      checkBoxMark: { ctor: SpriteWidget, bg: 'popup-check-mark', position: { x: ROW_BOX_X + 4, y: 4 } },
      label: labelNode({
        string: language.name,
        fontSize: 26,
        fillStyle: Color.BROWN,
        position: { x: ROW_LABEL_X, y: 0 },
        label: { anchorPoint: { x: 0, y: 0.5 } },
      }),
    };
  }
}
