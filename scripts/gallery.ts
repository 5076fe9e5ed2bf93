// Writes gallery/index.html: every leaf shape as a full-grown tree in a few palettes, on a dark and a light
// background, so every shape, the fruit and the roots can be seen at a glance. Self-contained (inline SVG);
// open it in any browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Genetics } from '../src/domain/genetics';
import { LEAF_PALETTE_KEYS, LEAF_TYPE_KEYS, LeafPalette } from '../src/domain/enums';
import { drawTreePass, freshTree, pathTextSize } from '../src/engine/render/drawHarness';
import type { Element } from './markup';
import { el, serialize } from './markup';

const SCALE = 0.42;
const CELL = 220;
const WILLOW_SETTLE_PASSES = 300;
const PALETTES: readonly LeafPalette[] = [LeafPalette.EMERALD, LeafPalette.AUTUMN, LeafPalette.FROST];
const THEMES = [
  { name: 'Dark', dark: true, background: '#0f172a', text: '#e2e8f0', trunk: '#a1887f' },
  { name: 'Light', dark: false, background: '#f8fafc', text: '#1e293b', trunk: '#5d4037' },
] as const;

function geneticsFor(shape: number, palette: LeafPalette): Genetics {
  return {
    leafType: shape as Genetics['leafType'],
    paletteIndex: palette,
    branchAngle: 24,
    lengthDecay: 0.7,
    thicknessDecay: 0.56,
    initThickness: 36,
    maxDepth: 8,
    treeVariation: 0.8,
    trunkColor: '#5d4037',
    // One seed per shape, so the palettes of a row share one tree.
    dnaSeed: 7919 * (shape + 1),
  };
}

let totalText = 0;

function treeFigure(shape: number, palette: LeafPalette, theme: (typeof THEMES)[number]): Element {
  const tree = freshTree(geneticsFor(shape, palette), theme.dark);
  // Willow strands start straight and swing a step per pass; a few seconds of frames let them hang.
  if (LEAF_TYPE_KEYS[shape] === 'willow') for (let i = 0; i < WILLOW_SETTLE_PASSES; i++) drawTreePass(tree, { progress: 1, scale: SCALE });
  const { recording } = drawTreePass(tree, { progress: 1, scale: SCALE });
  totalText += pathTextSize(recording);
  const b = recording.bounds;
  const pad = 6;
  const w = Math.max(100, b.maxX - b.minX) + 2 * pad;
  const h = Math.max(100, b.maxY - b.minY) + 2 * pad;
  const label = `${LEAF_TYPE_KEYS[shape]} · ${LEAF_PALETTE_KEYS[palette]}`;
  const svg = el('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: `${b.minX - pad} ${b.minY - pad} ${w} ${h}`, width: CELL, height: CELL, role: 'img', 'aria-label': label }, [
    el('path', { d: recording.branchesPath, fill: theme.trunk }),
    el('path', { d: recording.petiolesPath, fill: 'none', stroke: theme.trunk, 'stroke-width': 0.5, 'stroke-linecap': 'round' }),
    ...recording.leafLayers.map((layer) => el('path', { d: layer.d, fill: layer.color })),
  ]);
  return el('figure', {}, [svg, el('figcaption', {}, [label])]);
}

function section(theme: (typeof THEMES)[number]): Element {
  const rows = LEAF_TYPE_KEYS.map((_, shape) => el('div', { class: 'row' }, PALETTES.map((palette) => treeFigure(shape, palette, theme))));
  return el('section', { style: `background:${theme.background};color:${theme.text}` }, [el('h2', {}, [`${theme.name} theme`]), ...rows]);
}

const CSS = [
  'body{margin:0;font:13px system-ui,sans-serif}',
  'section{padding:16px}',
  'h1,h2{margin:8px 0 12px}',
  '.row{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:8px}',
  'figure{margin:0;text-align:center}',
  'figcaption{margin-top:2px;opacity:.8}',
].join('\n');

const sections = THEMES.map(section);
const page = el('html', { lang: 'en' }, [
  el('head', {}, [el('meta', { charset: 'utf-8' }), el('title', {}, ['Virelia tree gallery']), el('style', {}, [CSS])]),
  el('body', {}, [
    el('header', { style: 'padding:16px' }, [
      el('h1', {}, ['Virelia tree gallery']),
      el('p', {}, [`${LEAF_TYPE_KEYS.length} leaf shapes × ${PALETTES.length} palettes, full grown, drawn by the engine at scale ${SCALE}.`]),
    ]),
    ...sections,
  ]),
]);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'gallery', 'index.html');
mkdirSync(dirname(out), { recursive: true });
const html = serialize(page);
writeFileSync(out, html);
console.log(`Wrote ${out} (${(html.length / 1e6).toFixed(1)} MB, ${(totalText / 1e6).toFixed(1)} MB of path text). Open it in a browser.`);
