import { createContext, startTransition, useEffect, useRef, useState } from 'react';

/** How long a change of look takes to move from the old values to the new ones. */
export const CHANGE_ANIMATION_MS = 200;

/**
 * Calls `frame` with t running linearly from 0 to 1 over `duration` ms, once per display
 * frame, ending with exactly 1. Gives a function that stops it.
 */
export function runChangeAnimation(
  frame: (t: number) => void,
  duration = CHANGE_ANIMATION_MS,
): () => void {
  const start = Date.now();
  let handle = requestAnimationFrame(function step() {
    const t = Math.min(1, (Date.now() - start) / duration);
    frame(t);
    if (t < 1) handle = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(handle);
}

/**
 * A value that moves to each new `target` over 200 ms instead of jumping, through
 * `lerp(from, to, t)`; a change during a move starts from the value then shown.
 */
export function useChangeAnimation<T>(target: T, lerp: (from: T, to: T, t: number) => T): T {
  const [shown, setShown] = useState(target);
  // What is on screen, for the next change to start from.
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    return runChangeAnimation((t) => {
      const next = t >= 1 ? target : lerp(from, target, t);
      current.current = next;
      // A frame of the move may be drawn later than input, never in its way.
      startTransition(() => setShown(() => next));
    });
  }, [target, lerp]);
  return shown;
}

/**
 * True below a theme that is moving to a new look. What is costly to draw again (the
 * frost of each pane) waits for the move to end and is drawn once, with the final look.
 */
export const ThemeMovingContext = createContext(false);

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

/** A number that moves to each new value over 200 ms. */
export function useAnimatedNumber(target: number): number {
  return useChangeAnimation(target, lerpNumber);
}
