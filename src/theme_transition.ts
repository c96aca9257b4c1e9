import { useEffect, useRef, useState } from 'react';

import type { AppThemeType } from './theme';

type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseColor(text: string): Rgba | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text);
  if (hex) {
    const [r, g, b] = [hex[1], hex[2], hex[3]].map((h) => parseInt(h ?? '0', 16));
    return [r ?? 0, g ?? 0, b ?? 0, hex[4] ? parseInt(hex[4], 16) / 255 : 1];
  }
  const rgba = RGBA.exec(text);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
}

/** The colour `t` of the way from `a` to `b` (0 ≤ t ≤ 1); a text that is no colour jumps to `b`. */
export function mixColor(a: string, b: string, t: number): string {
  const from = parseColor(a);
  const to = parseColor(b);
  if (!from || !to) return b;
  const [r, g, bl, al] = from.map((v, i) => v + ((to[i] ?? v) - v) * t) as Rgba;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Math.round(al * 1000) / 1000})`;
}

type Palette = { [key: string]: string | Palette };

function mixPalette(a: Palette, b: Palette, t: number): Palette {
  const out: Palette = {};
  for (const [key, target] of Object.entries(b)) {
    const origin = a[key];
    if (typeof target === 'string') out[key] = typeof origin === 'string' ? mixColor(origin, target, t) : target;
    else out[key] = typeof origin === 'object' ? mixPalette(origin, target, t) : target;
  }
  return out;
}

/** `to`, with every colour `t` of the way from `from`'s. */
export function mixTheme(from: AppThemeType, to: AppThemeType, t: number): AppThemeType {
  const colors = mixPalette(from.colors, to.colors, t);
  return { ...to, colors: colors as unknown as AppThemeType['colors'] };
}

const FRAME_MS = 16;

/** The theme to draw: when `target` changes, its colours move to the new ones over `durationMs`. */
export function useThemeTransition(target: AppThemeType, durationMs: number): AppThemeType {
  const [shown, setShown] = useState(target);
  const previous = useRef(target);

  useEffect(() => {
    if (previous.current === target) return;
    previous.current = target;
    // Starts from whatever is drawn now, mid-way through an earlier change included.
    let origin: AppThemeType | null = null;
    const start = Date.now();
    const timer = setInterval(() => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      if (t >= 1) clearInterval(timer);
      setShown((current) => {
        origin ??= current;
        return t >= 1 ? target : mixTheme(origin, target, t);
      });
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, [target, durationMs]);

  return shown;
}
