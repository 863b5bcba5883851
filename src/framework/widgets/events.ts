/** Custom events the widget kit dispatches through the engine's event manager. */
export const WidgetEvent = Object.freeze({
  /** A kit widget entered the running scene; user data {widget}. */
  WIDGET_ENTERED: 'WIDGET_ENTERED',
  /** A kit button was tapped; user data {widget}. */
  BUTTON_WIDGET_CLICKED: 'BUTTON_WIDGET_CLICKED',
} as const);

export type WidgetEvent = (typeof WidgetEvent)[keyof typeof WidgetEvent];
