// The gallery page: the game's own tree cards, rendered to static markup inside the app's theme, language
// and effects providers, one section per theme; no script, every picture inline.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { TreeCard } from '../../src/components/card/TreeCard';
import { LEAF_TYPE_KEYS } from '../../src/domain/enums';
import type { TreeModel } from '../../src/domain/treeModel';
import { MemoryBacking } from '../../src/platform/kv/memoryBacking';
import { openKeyValueStore } from '../../src/platform/kv/keyValueStore';
import { createPreferences } from '../../src/settings/preferences';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider } from '../../src/settings/react/ThemeContext';
import { darkColors, lightColors } from '../../src/settings/themeColors';
import type { GalleryTheme } from './galleryTrees';
import { PALETTES, THEMES, thumbnailKey } from './galleryTrees';

/**
 * Builds the page as one HTML string: `galleryPage` renders a `Section` per theme, and each
 * section sets up its own preferences, sorts the trees into a row per leaf shape and looks up each
 * card's picture with `thumbnailKey`. The thumbnails must be complete before the call, since the
 * static render is synchronous and cannot wait for them. A missing picture raises no error here:
 * the card simply gets `undefined` for it.
 */
export const CARD_WIDTH = 220;

/** Preferences of one section, in memory: its theme, English, effects on. */
function sectionPreferences(theme: GalleryTheme) {
  // The store is given a `MemoryBacking`, so the settings need no browser storage while the page
  // is rendered under Node.
  const prefs = createPreferences(() => openKeyValueStore('gallery', () => new MemoryBacking()));
  // Set before rendering: static markup is produced once, and a later change would not reach it.
  prefs.setTheme(theme.dark ? 'dark' : 'light');
  prefs.setLanguage('en');
  prefs.setEffectsEnabled(true);
  return prefs;
}

function Section({ theme, trees, thumbnails }: { theme: GalleryTheme; trees: readonly TreeModel[]; thumbnails: ReadonlyMap<string, string> }) {
  const colors = theme.dark ? darkColors : lightColors;
  const preferences = sectionPreferences(theme);
  // The index in `LEAF_TYPE_KEYS` is compared with the numeric `leafType`, so the order of the
  // keys must match those numbers. Index 0, for example, collects the trees with `leafType` 0, in
  // the order they have in `trees`; a tree whose number has no key appears in no row.
  const rows: ReactNode[] = LEAF_TYPE_KEYS.map((key, shape) => (
    <div key={key} className="row" data-shape={key}>
      {trees
        .filter((t) => t.genetics.leafType === shape)
        .map((t) => (
          // An id per section: the cards' gradients are named after it, and one page holds both themes.
          <TreeCard
            key={t.id}
            tree={{ ...t, id: `${t.id}-${theme.dark ? 'dark' : 'light'}`, thumbnailData: thumbnails.get(thumbnailKey(t, theme.dark)), thumbnailProgress: t.currentProgress }}
            isArchive
            width={CARD_WIDTH}
          />
        ))}
    </div>
  ));
  // The three providers share one preferences object, so theme, language and effects agree within
  // a section. `data-theme` sits on the section, not on the root element, because the document
  // holds both themes.
  return (
    <ThemeProvider preferences={preferences}>
      <LanguageProvider preferences={preferences}>
        <PerformanceProvider preferences={preferences}>
          <section data-theme={theme.dark ? 'dark' : 'light'} style={{ background: colors.background, color: colors.text, padding: 16 }}>
            <h2>{theme.name} theme</h2>
            {rows}
          </section>
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

/**
 * Layout rules common to both sections; the colours are set inline on each section, as they differ
 * by theme.
 */
const CSS = [
  'body { margin: 0; font: 13px system-ui, -apple-system, sans-serif; }',
  'h1, h2 { margin: 8px 0 12px; }',
  '.row { display: flex; flex-wrap: wrap; gap: 12px; margin-bottom: 12px; }',
].join('\n');

/** The whole page's HTML, from the trees and their thumbnails (keyed by `thumbnailKey`). */
export function galleryPage(trees: readonly TreeModel[], thumbnails: ReadonlyMap<string, string>): string {
  const page = (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <title>Virelia tree gallery</title>
        <style>{CSS}</style>
      </head>
      <body>
        <header style={{ padding: 16 }}>
          <h1>Virelia tree gallery</h1>
          <p>
            {LEAF_TYPE_KEYS.length} leaf shapes × {PALETTES.length} palettes, full grown: the game’s own tree cards with the thumbnails the thumbnail service makes.
          </p>
        </header>
        {THEMES.map((theme) => (
          <Section key={theme.name} theme={theme} trees={trees} thumbnails={thumbnails} />
        ))}
      </body>
    </html>
  );
  // The doctype is added as text because JSX has no element for it; without one a browser lays the
  // page out in quirks mode.
  return `<!DOCTYPE html>\n${renderToStaticMarkup(page)}`;
}
