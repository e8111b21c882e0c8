// Where a dragged sheet (the phones' or the web's) settles when let go, and dragging the web sheet by
// its handle with pointer events.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A release faster than this (points per millisecond) goes on to the next stop in its direction.
const FLICK_SPEED = 0.5;
// Movement below this many points is a press on the handle, not a drag.
export const DRAG_SLOP = 4;
// A pause this long (ms) before letting go is no flick.
const FLICK_PAUSE = 100;

/** The stop a drag released at `shown` points of sheet, moving at `speed` (up is positive), settles on. */
export function stopAfterDrag(stops: number[], shown: number, speed: number): number {
  if (Math.abs(speed) >= FLICK_SPEED) {
    const next = speed > 0 ? stops.findIndex((stop) => stop > shown) : stops.findLastIndex((stop) => stop < shown);
    if (next >= 0) return next;
  }
  let nearest = 0;
  stops.forEach((stop, index) => {
    if (Math.abs(stop - shown) < Math.abs(stops[nearest] - shown)) nearest = index;
  });
  return nearest;
}

/**
 * Lets the handle be dragged: the sheet follows the pointer without a transition (`place`), and on
 * release settles on a stop (`moveTo`). A press without movement leaves it where it was.
 */
export function useHandleDrag(
  handleRef: RefObject<View | null>,
  stops: number[] | null,
  stopRef: RefObject<number>,
  place: (shown: number, animated: boolean) => void,
  moveTo: (stop: number) => void,
) {
  useEffect(() => {
    const handle = handleRef.current as unknown as HTMLElement | null;
    if (!handle || !stops) return;
    // The browser must not scroll or zoom the page while the handle is dragged.
    handle.style.touchAction = 'none';
    handle.style.cursor = 'grab';
    type Drag = { pointer: number; startY: number; from: number; lastY: number; lastAt: number; speed: number };
    let drag: Drag | null = null;
    const top = stops[stops.length - 1];
    const shownAt = ({ from, startY }: Drag, clientY: number) =>
      Math.min(top, Math.max(stops[0], from + startY - clientY));

    const down = (event: PointerEvent) => {
      if (event.button !== 0 || drag) return;
      drag = {
        pointer: event.pointerId,
        startY: event.clientY,
        from: stops[stopRef.current],
        lastY: event.clientY,
        lastAt: event.timeStamp,
        speed: 0,
      };
      handle.setPointerCapture(event.pointerId);
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const elapsed = event.timeStamp - drag.lastAt;
      if (elapsed > 0) drag.speed = (drag.lastY - event.clientY) / elapsed;
      drag.lastY = event.clientY;
      drag.lastAt = event.timeStamp;
      if (Math.abs(event.clientY - drag.startY) >= DRAG_SLOP) place(shownAt(drag, event.clientY), false);
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const moved = Math.abs(event.clientY - drag.startY) >= DRAG_SLOP;
      const speed = event.timeStamp - drag.lastAt > FLICK_PAUSE ? 0 : drag.speed;
      const next = moved ? stopAfterDrag(stops, shownAt(drag, event.clientY), speed) : stopRef.current;
      drag = null;
      moveTo(next);
    };
    const cancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      drag = null;
      moveTo(stopRef.current);
    };
    handle.addEventListener('pointerdown', down);
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', up);
    handle.addEventListener('pointercancel', cancel);
    return () => {
      handle.removeEventListener('pointerdown', down);
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', up);
      handle.removeEventListener('pointercancel', cancel);
    };
  }, [handleRef, stops, stopRef, place, moveTo]);
}
