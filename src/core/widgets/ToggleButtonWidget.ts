/*
 * Keeps a two-way state and shows the matching icon; the constructor and `toggle` both go through
 * `applyState`, so state and icons change together.
 */
import { ControlButtonWidget, type WidgetOptions } from './kit';
import { ToggleState } from './nodes';

/** A button with an on and an off icon (content keys "iconOn" and "iconOff"). */
export class ToggleButtonWidget extends ControlButtonWidget {
  private _state: ToggleState = ToggleState.ON;

  constructor(options: WidgetOptions = {}) {
    super(options);
    // A missing or unknown state counts as ON.
    this.applyState(options.state === ToggleState.OFF ? ToggleState.OFF : ToggleState.ON);
  }

  get state(): ToggleState {
    return this._state;
  }

  toggle(): void {
    this.applyState(this._state === ToggleState.ON ? ToggleState.OFF : ToggleState.ON);
  }

  private applyState(state: ToggleState): void {
    this._state = state;
    // Either icon may be absent: the state is stored regardless, and the icon that exists is still
    // updated.
    const on = this.getContentChild('iconOn');
    const off = this.getContentChild('iconOff');
    if (on) on.visible = state === ToggleState.ON;
    if (off) off.visible = state === ToggleState.OFF;
  }
}
