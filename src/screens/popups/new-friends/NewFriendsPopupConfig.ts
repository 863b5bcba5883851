/*
 * Lays out a popup that shows the portraits of friends in an overlapping row above a two-line text
 * and a greeting button. The constructor reads the texts and create() builds the popup from
 * nodes(), which makes one portrait per friend, takes their places from avatarXs and writes the
 * boosters amount into the lower line. Nothing is sent from here: the buttons are named "notify"
 * and "close", and the code that opens the popup has to act on them.
 */
import { Color } from '../../../core/enums';
import { CompositeWidget } from '../../../core/widgets/CompositeWidget';
import { ButtonWidget, SpriteWidget } from '../../../core/widgets/kit';
import { NineSliceWidget } from '../../../core/widgets/NineSliceWidget';
import { labelNode, type NodeDescription } from '../../../core/widgets/nodes';
import { PortraitWidget } from '../../../core/widgets/PortraitWidget';
import { TextWithIcon } from '../../../core/widgets/TextWithIcon';
import { Outline } from '../../../core/widgets/WidgetFactory';
import type { Node, Point } from '../../../engine';
import { compileTemplate } from '../../../framework/glossary';
import type { Person } from '../../../framework/records';
import { popupHider, popupShower } from '../animations';
import { buttonText, popupButton } from '../buttons';
import { Popup } from '../Popup';
import { PopupConfig, sectionTexts } from '../PopupConfig';

export interface NewFriendsTexts {
  header?: string;
  'notify-button'?: string;
  'description-top'?: string;
  'description-bottom'?: string;
}

export interface NewFriendsPopupParams {
  position: Point;
  friends: Person[];
  /**
   * Reaches the player only as the `amount` value in the "description-bottom" text.
   */
  boostersAmount: number;
}

const AVATAR_Y = 95;
/**
 * The outermost portraits keep their centres at -100 and 100 however many friends there are; more
 * friends just stand closer together.
 */
const AVATAR_SPREAD = 100;
/** The first portrait lies on top, each following one beneath the one before. */
const AVATAR_TOP_Z = 100;

/** The x of each of `count` portraits: one in the centre, else spread evenly over ±100. */
export function avatarXs(count: number): number[] {
  // An empty list gives no positions, so the popup appears without portraits.
  if (count <= 0) return [];
  // One portrait needs its own case: the step below would divide by zero, and 0 times Infinity
  // would make its x NaN.
  if (count === 1) return [0];
  // Two portraits get a step of 200 and stand at -100 and 100; three get 100 and stand at -100, 0
  // and 100; five get 50.
  const step = (2 * AVATAR_SPREAD) / (count - 1);
  return Array.from({ length: count }, (_, i) => -AVATAR_SPREAD + i * step);
}

/** Friends who have started playing, with a button that greets them: "notify" and "close". */
export class NewFriendsPopup extends Popup {
  declare readonly _bg: NineSliceWidget;
  declare readonly _header: Node;
  declare readonly _notifyButton: ButtonWidget;
  declare readonly _closeButton: Node;
  /**
   * textTop and textBottom are the keys of the nested nodes under _description, so they must be
   * renamed together.
   */
  declare readonly _description: CompositeWidget & { textTop: Node; textBottom: Node };
}

const SECTION = 'new-friends-popup';

/** Builds the new-friends popup from the "new-friends-popup" texts. */
export class NewFriendsPopupConfig extends PopupConfig<NewFriendsPopupParams> {
  /**
   * The last argument names the placeholder that "description-bottom" may use; it has to match the
   * key given to compileTemplate in nodes().
   */
  static override readonly reads = sectionTexts(
    SECTION,
    ['header', 'notify-button', 'description-top', 'description-bottom'],
    { 'description-bottom': ['amount'] },
  );
  readonly texts: NewFriendsTexts;

  constructor(params: NewFriendsPopupParams) {
    super(params);
    this.texts = this._readSection<NewFriendsTexts>(SECTION);
  }

  override create(): NewFriendsPopup {
    const { position } = this.params;
    return new NewFriendsPopup({
      key: 'newFriends',
      position,
      shower: popupShower(position),
      hider: popupHider(position),
      nodes: this.nodes(),
    });
  }

  private nodes(): Record<string, NodeDescription | undefined> {
    const texts = this.texts;
    // Anything but an array counts as no friends, so a missing list still yields a popup with its
    // text and buttons.
    const friends = Array.isArray(this.params.friends) ? this.params.friends : [];
    const xs = avatarXs(friends.length);
    const avatars: Record<string, NodeDescription> = {};
    friends.forEach((person, i) => {
      // Portraits are 128 wide, so from three friends on, at steps of 100 or less, they overlap
      // and the order decides who is in front: 100 for the first, 99 for the second, 98 for the
      // third. The index in the key keeps each entry separate when the record is spread into the
      // popup's nodes.
      avatars[`avatar_${i}`] = {
        ctor: PortraitWidget,
        image: person.defaultImage,
        border: 'avatar-border',
        size: { width: 128, height: 128 },
        position: { x: xs[i], y: AVATAR_Y },
        order: AVATAR_TOP_Z - i,
      };
    });
    // Filled in before the label is described, so the label gets the finished sentence; a missing
    // text becomes an empty string first.
    const bottom = compileTemplate(texts['description-bottom'] ?? '', { amount: this.params.boostersAmount });
    return {
      _bg: { ctor: NineSliceWidget, bg: 'popup-bg-453x485', size: { width: 450, height: 482 } },
      _header: this._getHeaderConfig({
        position: { x: 0, y: 232 },
        nodes: {
          left: { ctor: SpriteWidget, bg: 'popup-header-shop-left', order: -1 },
          right: { ctor: SpriteWidget, bg: 'popup-header-shop-right', order: 1 },
          label: { string: texts.header ?? '', stroke: { color: Outline.HEADER } },
        },
      }),
      ...avatars,
      _notifyButton: popupButton(
        'notify',
        'daily-bonus-popup-button',
        { x: 0, y: -170 },
        buttonText(texts['notify-button'], 29, Outline.GREEN),
        ButtonWidget,
      ),
      _closeButton: this._getCloseButtonConfig({ position: { x: 212, y: 232 } }),
      _description: {
        ctor: CompositeWidget,
        position: { x: 0, y: -40 },
        nodes: {
          textTop: labelNode({
            string: texts['description-top'] ?? '',
            fontSize: 29.5,
            fillStyle: Color.BROWN,
            position: { x: 0, y: 22 },
          }),
          textBottom: {
            ctor: TextWithIcon,
            align: { padding: 6 },
            position: { x: 0, y: -22 },
            text: labelNode({ string: bottom, fontSize: 29.5, fillStyle: Color.BROWN }),
            icon: { ctor: SpriteWidget, bg: 'game-scene-booster-shuffle-icon', scale: 0.8 },
          },
        },
      },
    };
  }
}
