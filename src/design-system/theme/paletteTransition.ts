import { useEffect, useRef, useState } from 'react';

import { paletteColorTokens, type Palette } from './palette';

/** How long a change of theme takes to reach its new colours. */
export const THEME_TRANSITION_MS = 200;

function channels(hex: string): number[] {
  const digits = hex.slice(1);
  const rgba = digits.length === 6 ? `${digits}FF` : digits;
  return [0, 2, 4, 6].map((i) => parseInt(rgba.slice(i, i + 2), 16));
}

function hexOf(values: number[]): string {
  return `#${values.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** One colour between two (#RRGGBB or #RRGGBBAA), channel by channel, alpha included. */
export function mixColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((v, i) => v + (b[i] - v) * t);
  return mixed[3] === 255 ? hexOf(mixed.slice(0, 3)) : hexOf(mixed);
}

/**
 * The palette part way from one theme to the other: every colour token mixed, shadows (which do
 * not mix as values) taken from the nearer end.
 */
export function mixPalette(from: Palette, to: Palette, t: number): Palette {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const mixed: Record<string, unknown> = { ...(t < 0.5 ? from : to) };
  for (const token of paletteColorTokens) mixed[token] = mixColor(from[token], to[token], t);
  return mixed as Palette;
}

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

/**
 * The palette to draw with: follows `target`, moving there over 200 ms when it changes (a change
 * of night mode, or of the phone's theme while following it) instead of jumping at once.
 */
export function usePaletteTransition(target: Palette, durationMs = THEME_TRANSITION_MS): Palette {
  const [shown, setShown] = useState(target);
  // What is on screen now, for a change that arrives while a transition runs.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame: number | undefined;
    const start = Date.now();
    const step = () => {
      const progress = Math.min(1, (Date.now() - start) / durationMs);
      const next = progress >= 1 ? target : mixPalette(from, target, easeInOut(progress));
      shownRef.current = next;
      setShown(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
