/*
 * Turns a trunk colour or theme id into one of a fixed list of frozen themes, and that theme into
 * the name, label and colour to display. findTrunkTheme tries exact matches first, then the legacy
 * table, then the closest colour, and ends at the default, so getTrunkDisplay can use its result
 * without a check. List order matters: the first entry is the default, and earlier entries win
 * ties.
 */
import type { Rarity } from './genetics';
import { hexBytes } from './palettes';

export type TrunkThemeId = 'emerald' | 'sakura' | 'autumn' | 'eucalyptus' | 'ebony' | 'birch' | 'mahogany' | 'amber' | 'cyberpunk';

export interface TrunkTheme {
  /** Also the engine's trunk colour theme key. */
  readonly id: TrunkThemeId;
  readonly name: string;
  /** "#" and six lower-case hex digits. */
  readonly color: string;
  readonly rarity: Rarity;
}

/**
 * Each entry is frozen as well as the list, since callers receive these shared objects themselves.
 */
function theme(id: TrunkThemeId, name: string, color: string): TrunkTheme {
  return Object.freeze({ id, name, color, rarity: 'common' });
}

/** The nine trunk themes; the first is the default. */
export const ALL_TRUNK_THEMES: readonly TrunkTheme[] = Object.freeze([
  theme('emerald', 'Thân Rêu Cổ Thụ', '#4a3b2c'),
  theme('sakura', 'Mộc Trầm Anh Đào', '#5c4033'),
  theme('autumn', 'Gỗ Sồi Phong Ba', '#4a3d35'),
  theme('eucalyptus', 'Bạch Đàn Khói Bạc', '#3d5a4c'),
  theme('ebony', 'Hắc Mộc Cổ Điển', '#3d3e48'),
  theme('birch', 'Bạch Dương Tuyết Phủ', '#60626a'),
  theme('mahogany', 'Hồng Mộc Hoàng Gia', '#5c2a2a'),
  theme('amber', 'Hoàng Đàn Hổ Phách', '#583a22'),
  theme('cyberpunk', 'Huyền Dạ Dạ Quang', '#3f3274'),
]);

export const DEFAULT_TRUNK_THEME: TrunkTheme = ALL_TRUNK_THEMES[0];

/** Darker trunk colours of older records, and the theme that replaced each. */
export const LEGACY_TRUNK_COLORS: Readonly<Record<string, TrunkThemeId>> = Object.freeze({
  '#2d2219': 'emerald',
  '#36261e': 'sakura',
  '#181412': 'autumn',
  '#23372d': 'eucalyptus',
  '#141418': 'ebony',
  '#37373c': 'birch',
  '#2d1212': 'mahogany',
  '#28190f': 'amber',
  '#18123b': 'cyberpunk',
});

function themeById(id: string): TrunkTheme | undefined {
  return ALL_TRUNK_THEMES.find((t) => t.id === id);
}

function nearestTheme(red: number, green: number, blue: number): TrunkTheme {
  let best = DEFAULT_TRUNK_THEME;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const t of ALL_TRUNK_THEMES) {
    const [r, g, b] = hexBytes(t.color);
    // The squared distance ranks the themes the same as the true one, so no root is taken.
    const d = (red - r) ** 2 + (green - g) ** 2 + (blue - b) ** 2;
    // Strictly less keeps the earlier theme on a tie; reordering ALL_TRUNK_THEMES would change
    // such results.
    if (d < bestDistance) {
      best = t;
      bestDistance = d;
    }
  }
  return best;
}

/** The trunk theme of a colour text or a theme id; never absent (the first theme when nothing fits). */
export function findTrunkTheme(value?: string | null): TrunkTheme {
  if (typeof value !== 'string' || value === '') return DEFAULT_TRUNK_THEME;
  const v = value.trim().toLowerCase();
  // v is lower case by now, so ids and colours in the list must be written in lower case to match.
  const byIdOrColor = themeById(v) ?? ALL_TRUNK_THEMES.find((t) => t.color === v);
  if (byIdOrColor) return byIdOrColor;
  // Tests own keys only, because a text such as "constructor" would otherwise find a member
  // inherited from Object.prototype.
  if (Object.hasOwn(LEGACY_TRUNK_COLORS, v)) return themeById(LEGACY_TRUNK_COLORS[v]) ?? DEFAULT_TRUNK_THEME;
  const digits = v.startsWith('#') ? v.slice(1) : v;
  // Exactly six hex digits pass, with or without "#"; a short form such as "#abc" gets the
  // default.
  if (/^[0-9a-f]{6}$/.test(digits)) {
    const [r, g, b] = hexBytes(`#${digits}`);
    return nearestTheme(r, g, b);
  }
  return DEFAULT_TRUNK_THEME;
}

export interface TrunkDisplay {
  readonly name: string;
  /** The name's first word. */
  readonly label: string;
  readonly color: string;
}

export function getTrunkDisplay(trunkColor?: string | null): TrunkDisplay {
  const t = findTrunkTheme(trunkColor);
  const label = t.name.split(/\s+/).find((word) => word !== '') ?? t.name;
  return { name: t.name, label, color: t.color };
}
