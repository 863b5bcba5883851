import { director, eventManager, runtime, type Touch, TouchOneByOneListener } from '../../engine';

type Answered = (answer: string | null) => void;

/** A question in the page's blocking prompt, with functions bound to its answers. */
export class SecretDialog {
  private byAnswer = new Map<string, () => void>();
  private any: Answered | null = null;

  constructor(
    readonly text: string,
    private readonly ask: (text: string) => string | null,
  ) {}

  /** answer(key, fn) binds fn to that exact answer; answer(fn) binds fn to any other (null when cancelled). */
  answer(keyOrFn: string | Answered, fn?: () => void): this {
    if (typeof keyOrFn === 'function') this.any = keyOrFn;
    else if (fn) this.byAnswer.set(keyOrFn, fn);
    return this;
  }

  /** Asks, then runs the function bound to the answer. */
  show(): void {
    const answer = this.ask(this.text);
    const bound = answer === null ? undefined : this.byAnswer.get(answer);
    if (bound) bound();
    else this.any?.(answer);
  }
}

/** Taps within this corner square (design units) count towards opening the menu. */
const CORNER = 80;
const TAPS = 5;
const WITHIN_SECONDS = 2;

/**
 * The base of the hidden developer menu. Five quick taps in the window's top-left corner open it
 * (`_showMainMenu`, written by the subclass); the taps are watched without claiming them, so the
 * game gets them as usual. Dialogs are the page's blocking prompts.
 */
export class SecretMenuBase {
  /** The page's prompt; replaceable (tests, pages without dialogs). */
  static prompt: (text: string) => string | null = (text) =>
    typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt(text) : null;

  readonly options: Record<string, any>;
  private taps: number[] = [];
  private readonly listener: TouchOneByOneListener;

  constructor(options: Record<string, any> = {}) {
    this.options = options;
    this.listener = new TouchOneByOneListener({ onTouchBegan: (t) => this.watch(t) });
    eventManager.addListener(this.listener, -900);
  }

  /** Stops watching for the opening taps. */
  detach(): void {
    eventManager.removeListener(this.listener);
  }

  protected _dialog(text: string): SecretDialog {
    return new SecretDialog(text, (t) => SecretMenuBase.prompt(t));
  }

  /** Opens the menu; the subclass shows its dialogs. */
  protected _showMainMenu(): void {}

  /** Opens the menu at once (as the taps do). */
  open(): void {
    this._showMainMenu();
  }

  private watch(t: Touch): boolean {
    const origin = director.visibleOrigin;
    const win = runtime.winSize;
    const p = t.location;
    const inCorner = p.x <= origin.x + CORNER && p.y >= origin.y + win.height - CORNER;
    const now = director.totalTime;
    if (!inCorner) {
      this.taps = [];
      return false;
    }
    this.taps = [...this.taps.filter((at) => now - at <= WITHIN_SECONDS), now];
    if (this.taps.length >= TAPS) {
      this.taps = [];
      this.open();
    }
    return false;
  }
}
