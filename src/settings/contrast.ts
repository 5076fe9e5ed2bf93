// WCAG contrast between two "#rrggbb" colours, and a colour nudged until text in it is readable.

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * `color` itself when text in it reaches `minimum` against `background`; otherwise the least mix of it
 * towards black (on a light background) or white (on a dark one) that does.
 */
export function readableOn(color: string, background: string, minimum = 4.5): string {
  if (contrastRatio(color, background) >= minimum) return color;
  const target = luminance(background) > 0.18 ? 0 : 255;
  const [r, g, b] = channels(color);
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = `#${hex2(r + (target - r) * t)}${hex2(g + (target - g) * t)}${hex2(b + (target - b) * t)}`;
    if (contrastRatio(mixed, background) >= minimum) return mixed;
  }
  return target === 0 ? '#000000' : '#ffffff';
}
