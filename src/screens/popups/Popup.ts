import { BaseWidget, ButtonWidget, type WidgetEvents, type WidgetOptions } from '../../core/widgets/kit';
import type { NodeDescription } from '../../core/widgets/nodes';
import { Node, type Point, pinFromWindow } from '../../engine';

/** An appearance or disappearance of a popup; completes when the animation has ended. */
export type PopupAnimation = (popup: Popup) => Promise<unknown> | unknown;

/** A popup's node description. */
export interface PopupOptions extends WidgetOptions {
  key?: string;
  position?: Point;
  shower?: PopupAnimation;
  hider?: PopupAnimation;
  nodes?: Record<string, unknown>;
  closeButton?: WidgetOptions;
}

/** What a registered popup button must offer. */
export interface PopupButton extends Node {
  readonly events: ButtonWidget['events'];
  disable?(ms?: number): void;
  setEnabled?(on: boolean): void;
  setEventEnabled?(on: boolean): void;
}

export const REWRITING_POPUP_FIELDS_ERROR = 'Rewriting popup fields with config.nodes';

export function duplicateButtonError(name: string): Error {
  return new Error(`Кнопка с ключом ${name} уже есть`);
}

/** A value that counts as set: not absent, false, 0 or empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function isDescription(value: unknown): value is NodeDescription {
  return value !== null && typeof value === 'object';
}

/**
 * A popup window: a widget whose children come from `options.nodes` and live in one centred
 * content node, whose buttons are registered by name and re-announced as popup events, and whose
 * appearance and disappearance are exchangeable animations. It starts at scale 0, unseen until
 * the popup manager shows it.
 *
 * Each node key becomes a property of the popup. Subclasses must not declare class fields under
 * node keys (standard class fields would reset them after this constructor): use `declare`.
 */
/**
 * What a popup announces: "close" once it is closing, and one event per registered button, named
 * by the button's key ("ok", "coins", "restart", ...), when that button is pressed.
 */
export interface PopupEvents extends WidgetEvents {
  close: [];
  [button: string]: any[];
}

export class Popup extends BaseWidget<PopupEvents> {
  protected _shower: PopupAnimation | undefined;
  protected _hider: PopupAnimation | undefined;
  protected _key: string;
  protected _hasBottomBoard: boolean;
  protected _promises: Array<Promise<unknown>>;
  protected _buttons: Record<string, PopupButton>;
  protected _content: Node;

  constructor(options: PopupOptions = {}) {
    super(options);
    this._shower = options.shower;
    this._hider = options.hider;
    this._key = options.key ?? '';
    this._hasBottomBoard = false;
    this._promises = [];
    this._buttons = {};
    this._content = new Node();
    this._createChildren();
    this._setup();
    this.setScale(0, 0);
    // Placed from the middle of the dimming layer, which is the window: it stays in the middle
    // when the window changes size, also while it shows or hides.
    if (options.position) pinFromWindow(this, 0.5, 0.5);
  }

  get key(): string {
    return this._key;
  }
  set key(value: string) {
    this._key = value;
  }

  set shower(fn: PopupAnimation | undefined) {
    this._shower = fn;
  }

  set hider(fn: PopupAnimation | undefined) {
    this._hider = fn;
  }

  get buttons(): Readonly<Record<string, PopupButton>> {
    return this._buttons;
  }

  get hasBottomBoard(): boolean {
    return this._hasBottomBoard;
  }
  set hasBottomBoard(value: boolean) {
    this._hasBottomBoard = value;
  }

  /** The node every built child lives in. */
  get content(): Node {
    return this._content;
  }

  /** The child kept under the node key `_closeButton`, where a configuration names its close node so. */
  get closeButton(): PopupButton | undefined {
    return (this as unknown as { _closeButton?: PopupButton })._closeButton;
  }

  protected _createChildren(): void {
    const options = this.options as PopupOptions;
    const entries = Object.entries(options.nodes ?? {}).filter((e): e is [string, NodeDescription] =>
      isDescription(e[1]),
    );
    const built = entries.map(([, description]) => {
      const Ctor = description.ctor;
      if (typeof Ctor !== 'function') throw new TypeError('A popup node description has no ctor');
      return new Ctor(description) as Node;
    });
    const holder = this as unknown as Record<string, unknown>;
    entries.forEach(([key, description], i) => {
      if (key in this && isSet(holder[key])) {
        console.log(key, holder[key]);
        throw new Error(REWRITING_POPUP_FIELDS_ERROR);
      }
      const child = built[i];
      holder[key] = child;
      if (description.scale) child.setScale(description.scale);
      if (description.order) child.setLocalZOrder(description.order);
      if (description.button) {
        const name = String(description.name);
        const button = child as PopupButton;
        this._addButton(name, button);
        button.events.on('touch', () => this.events.emit(name));
      }
      if (typeof description.name === 'string') child.name = description.name;
      this._appendContent(child);
    });
    if (options.closeButton) {
      const close = new ButtonWidget(options.closeButton);
      this._appendContent(close);
      this._addButton('close', close);
      close.events.on('touch', () => this._onTouchClose());
    }
  }

  protected _setup(): void {
    this._setupContent();
  }

  protected _setupContent(): void {
    this._content.setAnchorPoint(0.5, 0.5);
    this.addChild(this._content);
  }

  protected _addButton(name: string, button: PopupButton): void {
    if (Object.hasOwn(this._buttons, name)) throw duplicateButtonError(name);
    this._buttons[name] = button;
  }

  protected _appendContent(child: Node, z?: number): void {
    this._content.addChild(child, z);
  }

  protected _onTouchClose(): void {
    this.events.emit('close');
  }

  /** Adds a pending result that `hide` waits for. */
  addPromise(result: Promise<unknown>): void {
    this._promises.push(result);
  }

  async show(): Promise<void> {
    this._preShow();
    await this._show();
    this._afterShow();
  }

  protected _preShow(): void {
    for (const button of Object.values(this._buttons)) button.setEventEnabled?.(true);
  }

  protected async _show(): Promise<void> {
    if (this._shower) await this._shower(this);
  }

  protected _afterShow(): void {}

  async hide(): Promise<void> {
    await Promise.all(this._promises);
    if (this._hider) await this._hider(this);
  }

  /** Switches every registered button off (ms 0: until enabled again; else for ms milliseconds). */
  disableButtons(ms = 0): void {
    for (const button of Object.values(this._buttons)) button.disable?.(ms);
  }

  enableButtons(): void {
    for (const button of Object.values(this._buttons)) button.setEnabled?.(true);
  }

  /** Hides the "close" button, so the player cannot tap it. */
  hideCloseButton(): void {
    const close = this._buttons.close;
    if (close) close.visible = false;
  }

  getContentChildByName(name: string): Node | null {
    return this._content.getChildByName(name);
  }

  /** The smallest order of arrival over the popup and all its descendants. */
  getLowerOrderOfArrival(): number {
    let lowest = this.orderOfArrival;
    const walk = (node: Node) => {
      for (const child of node.children) {
        lowest = Math.min(lowest, child.orderOfArrival);
        walk(child);
      }
    };
    walk(this);
    return lowest;
  }
}
