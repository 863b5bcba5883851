/*
 * Builds the home screen's achievements panel as one nested description, merges the caller's
 * overrides into it and constructs the widget from the result. Small helper functions describe the
 * repeated parts, and shared row and column constants keep items, shelves and tooltips aligned.
 * The counts are read from the achievements record while the description is made, so a later
 * change to the record does not reach the labels through this code. Tooltips are wired last,
 * because the wiring looks up the finished children by key.
 */
import type { Point } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { currentDeviceType, type DeviceType, isHoverDevice } from '../../framework/platform';
import { Utils } from '../../framework/utils';
import type { Achievements } from '../models';
import { attachHoverToggle } from '../utils';
import { CompositeWidget } from './CompositeWidget';
import { type LabelWidget, SpriteWidget } from './kit';
import { NineSliceWidget } from './NineSliceWidget';
import { labelNode, type NodeDescription } from './nodes';
import { Outline } from './outline';

/** The panel's items that hold a count, in the order their tooltips are attached. */
export const ACHIEVEMENT_KEYS = ['level', 'rally1', 'rally2', 'rally3'] as const;
/**
 * A new key also needs a node under that key, a node under the key plus `Tooltip`, and matching
 * properties on the panel, because the wiring forms both names from it.
 */
export type AchievementKey = (typeof ACHIEVEMENT_KEYS)[number];

/** How long a tapped tooltip stays (touch devices). */
export const TOOLTIP_MS = 5_000;

const PANEL = { width: 408, height: 374 };
/**
 * Columns and rows count from the panel's centre, with y growing upwards: the top shelf lies at 62
 * - 70 = -8, and a bottom row tooltip at -92 + 104 = 12.
 */
const COLUMNS = [-130, 0, 130];
const TOP_ROW = 62;
const BOTTOM_ROW = -92;
const SHELF_DROP = 70;
const TOOLTIP_RISE = 104;
/**
 * Higher than the header's order of 2, so the level tooltip, at y 62 + 104 = 166, draws over the
 * header at y 183 where they meet.
 */
const TOOLTIP_Z = 10;

const at = (x: number, y: number): Point => ({ x, y });

function flagLabel(value: number): NodeDescription {
  return labelNode({
    string: String(value),
    fontSize: 20,
    stroke: { color: Outline.BLUE, size: 2 },
    position: at(0, -45),
  });
}

function item(position: Point, icon: NodeDescription, value: number): NodeDescription {
  return {
    ctor: CompositeWidget,
    position,
    emitHoverEvent: true,
    nodes: {
      flag: { ctor: SpriteWidget, bg: 'achievements-flag-active' },
      icon,
      label: flagLabel(value),
    },
  };
}

/**
 * Has no count label and asks for no hover events. Its nodes are not in `ACHIEVEMENT_KEYS`, so no
 * tooltip is attached to it.
 */
function lockedSlot(position: Point): NodeDescription {
  return {
    ctor: CompositeWidget,
    position,
    nodes: {
      flag: { ctor: SpriteWidget, bg: 'achievements-flag-deactivated' },
      shadow: { ctor: SpriteWidget, bg: 'achievements-shadow', order: 1 },
    },
  };
}

/**
 * Starts hidden and is a sibling of its item, not a child, so its position counts from the panel
 * and its order is compared with the header's and the items'.
 */
function tooltip(position: Point, text: string): NodeDescription {
  return {
    ctor: CompositeWidget,
    position,
    visible: false,
    order: TOOLTIP_Z,
    nodes: {
      bg: { ctor: SpriteWidget, bg: 'achievements-tooltip-bg' },
      label: labelNode({
        string: text,
        fontSize: 16.5,
        lineHeight: 18,
        textAlign: 'center',
        fillStyle: '#d66942',
        position: at(0, 7),
      }),
    },
  };
}

/** An item of the panel that holds a count: its flag, its picture and the count's label. */
export interface AchievementItem extends CompositeWidget {
  readonly flag: SpriteWidget;
  readonly icon: SpriteWidget;
  readonly label: LabelWidget;
}

/** The panel as built: its items and their tooltips are properties under their keys. */
export class AchievementsPanel extends CompositeWidget {
  /**
   * `declare` keeps these as types only. A real field could be reset to undefined once the base
   * constructor returns, losing the child stored under that name.
   */
  declare readonly level: AchievementItem;
  declare readonly rally1: AchievementItem;
  declare readonly rally2: AchievementItem;
  declare readonly rally3: AchievementItem;
  declare readonly levelTooltip: CompositeWidget;
  declare readonly rally1Tooltip: CompositeWidget;
  declare readonly rally2Tooltip: CompositeWidget;
  declare readonly rally3Tooltip: CompositeWidget;

  /** The item of a count the achievements record announces, if the panel shows it. */
  item(key: string): AchievementItem | undefined {
    return isAchievementKey(key) ? this[key] : undefined;
  }
}

/**
 * Widening the tuple to plain strings lets `includes` take any text. A true result narrows the
 * key, so `item` can index the panel with it; `blockedWidget1` gives false.
 */
export function isAchievementKey(key: string): key is AchievementKey {
  return (ACHIEVEMENT_KEYS as readonly string[]).includes(key);
}

/**
 * The home screen's rewards panel: a medal for each hundred levels, the three race cups with
 * their counts, two locked slots, and a tooltip per item shown on a tap (touch devices) or while
 * the mouse is over it (hover devices).
 */
export class HomeHudAchievementsConfig {
  constructor(private readonly achievements: Achievements) {}

  create(overrides: NodeDescription = {}, deviceType: DeviceType = currentDeviceType()): AchievementsPanel {
    // A missing glossary section becomes an empty record, so each text then uses its own fallback
    // and the panel still gets built.
    const texts = Glossary.get<Record<string, string>>('achievements') ?? {};
    const a = this.achievements;
    const cup = (place: number): NodeDescription => ({
      ctor: SpriteWidget,
      bg: `rally-cup-${place}`,
      scale: 0.75,
      position: at(0, 13),
    });
    const description = Utils.merge(
      {
        ctor: AchievementsPanel,
        nodes: {
          bg: {
            ctor: NineSliceWidget,
            bg: 'popup-bg-453x485',
            caps: { x: 40, y: 40, width: 373, height: 405 },
            size: PANEL,
          },
          header: {
            ctor: CompositeWidget,
            position: at(0, PANEL.height / 2 - 4),
            scale: 0.7,
            order: 2,
            nodes: {
              left: { ctor: SpriteWidget, bg: 'popup-header-shop-left', order: -1 },
              bg: { ctor: SpriteWidget, bg: 'popup-header-355x80' },
              label: labelNode({
                string: texts.header ?? 'header',
                fontSize: 34,
                stroke: { color: Outline.RED, size: 2 },
                position: at(0, 4),
                order: 1,
              }),
              right: { ctor: SpriteWidget, bg: 'popup-header-shop-right', order: 2 },
            },
          },
          topShelf: { ctor: SpriteWidget, bg: 'achievements-shelf', position: at(0, TOP_ROW - SHELF_DROP) },
          bottomShelf: {
            ctor: SpriteWidget,
            bg: 'achievements-shelf',
            position: at(0, BOTTOM_ROW - SHELF_DROP),
          },
          level: item(
            at(COLUMNS[0], TOP_ROW),
            { ctor: SpriteWidget, bg: 'achievements-level-medal', position: at(0, 13) },
            a.level,
          ),
          blockedWidget1: lockedSlot(at(COLUMNS[1], TOP_ROW)),
          blockedWidget2: lockedSlot(at(COLUMNS[2], TOP_ROW)),
          rally1: item(at(COLUMNS[0], BOTTOM_ROW), cup(1), a.getRallyByPlace(1)),
          rally2: item(at(COLUMNS[1], BOTTOM_ROW), cup(2), a.getRallyByPlace(2)),
          rally3: item(at(COLUMNS[2], BOTTOM_ROW), cup(3), a.getRallyByPlace(3)),
          levelTooltip: tooltip(at(COLUMNS[0], TOP_ROW + TOOLTIP_RISE), texts['level-tooltip'] ?? ''),
          rally1Tooltip: tooltip(at(COLUMNS[0], BOTTOM_ROW + TOOLTIP_RISE), texts['rally1-tooltip'] ?? ''),
          rally2Tooltip: tooltip(at(COLUMNS[1], BOTTOM_ROW + TOOLTIP_RISE), texts['rally2-tooltip'] ?? ''),
          rally3Tooltip: tooltip(at(COLUMNS[2], BOTTOM_ROW + TOOLTIP_RISE), texts['rally3-tooltip'] ?? ''),
        },
      },
      overrides,
    );
    const panel = new AchievementsPanel(description);
    this.attachTooltips(panel, deviceType);
    return panel;
  }

  /**
   * On touch devices at most one tooltip shows: each tap hides the others (and cancels their
   * hide timers) first. On hover devices each follows the mouse on its own item.
   */
  private attachTooltips(panel: AchievementsPanel, deviceType: DeviceType): void {
    const touch = !isHoverDevice(deviceType);
    // Filled as the loop runs but read when a callback fires, so a tap on the first item also
    // finds the cancellers of the items attached after it.
    const cancellers = new Map<AchievementKey, (() => void) | undefined>();
    for (const key of ACHIEVEMENT_KEYS) {
      const widget = panel[key];
      if (!widget) continue;
      const cancel = attachHoverToggle(
        widget,
        (visible) => {
          // This branch runs for a hide as well as a show. A timer still running for another item
          // would reach it later and hide the tooltip just opened, so the others are cancelled as
          // well as hidden.
          if (touch) {
            for (const other of ACHIEVEMENT_KEYS) {
              if (other === key) continue;
              const otherTooltip = panel[`${other}Tooltip`];
              if (otherTooltip) otherTooltip.visible = false;
              cancellers.get(other)?.();
            }
          }
          const own = panel[`${key}Tooltip`];
          if (own) own.visible = visible;
        },
        TOOLTIP_MS,
        deviceType,
      );
      cancellers.set(key, cancel);
    }
  }
}
