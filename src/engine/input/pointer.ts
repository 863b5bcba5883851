import type { Point } from '../math';
import type { EventManager } from './event-manager';
import { Touch } from './events';

/**
 * Turns the canvas's pointer events (fingers and the mouse) into engine touches and mouse
 * events. A pressed mouse button acts as a finger; mouse moves without a button only drive
 * hover. Returns a function that detaches the listeners.
 */
export function attachPointerInput(
  canvas: HTMLElement,
  toDesign: (clientX: number, clientY: number) => Point,
  events: EventManager,
): () => void {
  const touches = new Map<number, Touch>();
  const at = (e: PointerEvent) => toDesign(e.clientX, e.clientY);

  const down = (e: PointerEvent) => {
    const p = at(e);
    if (e.pointerType === 'mouse') {
      events.dispatchMouse('down', p, e.button);
      if (e.button !== 0) return;
    }
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events cannot be captured; the touch still works inside the canvas.
    }
    const old = touches.get(e.pointerId);
    if (old) events.dispatchTouch('cancelled', old);
    const t = new Touch(e.pointerId, p);
    touches.set(e.pointerId, t);
    events.dispatchTouch('began', t);
  };
  const move = (e: PointerEvent) => {
    const p = at(e);
    if (e.pointerType === 'mouse') events.dispatchMouse('move', p);
    const t = touches.get(e.pointerId);
    if (!t) return;
    t.moveTo(p);
    events.dispatchTouch('moved', t);
  };
  const up = (e: PointerEvent) => {
    const p = at(e);
    if (e.pointerType === 'mouse') events.dispatchMouse('up', p, e.button);
    const t = touches.get(e.pointerId);
    if (!t) return;
    touches.delete(e.pointerId);
    t.moveTo(p);
    events.dispatchTouch('ended', t);
  };
  // A quick flick can take the mouse past the canvas's edge between two moves; the leave tells
  // hover targets where it went, or they would stay lit until it comes back.
  const leave = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && !touches.has(e.pointerId)) events.dispatchMouse('move', at(e));
  };
  const cancel = (e: PointerEvent) => {
    const t = touches.get(e.pointerId);
    if (!t) return;
    touches.delete(e.pointerId);
    events.dispatchTouch('cancelled', t);
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('pointerleave', leave);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('pointerleave', leave);
    touches.clear();
  };
}
