/*
 * Shows a catalogue of varieties for one leaf shape at a time, with overall progress on top and a
 * detail dialog over the page. Data runs one way: the stored entries become shape items, the
 * selection picks one shape, that shape yields its varieties, and the rarity filter narrows them
 * to the cards drawn. Picking a shape or a filter changes state, and the later steps are worked
 * out again from it. The dialog has its own state, so opening or closing it leaves the list as it
 * was.
 */
import { useCallback, useMemo, useState } from 'react';
import { BottomNavBar } from '../components/nav/BottomNavBar';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { ShapeSelector } from './compendium/ShapeSelector';
import { VarietyCard } from './compendium/VarietyCard';
import { VarietyDetailDialog } from './compendium/VarietyDetailDialog';
import type { RarityFilter, ShapeSelection, VarietyItem } from './compendium/compendiumModel';
import {
  FILTER_LABEL_KEYS,
  INITIAL_SELECTION,
  RARITY_FILTERS,
  VARIETIES_PER_SHAPE,
  filterVarieties,
  pickShape,
  progressBarPercent,
  progressText,
  rankTitleKey,
  selectedShape,
  shapeItems,
  shapeName,
  varietyItems,
} from './compendium/compendiumModel';
import { useCompendiumData } from './compendium/useCompendiumData';
import type { CompendiumScreenProps } from './types';
import { textColors } from '../settings/themeColors';

export function CompendiumScreen({ onNavigateTab }: CompendiumScreenProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  // The stats feed the rank badge, the progress text and the bar; neither the chosen shape nor the
  // filter changes them.
  const { entries, stats } = useCompendiumData();
  // Holds the pick, not the final shape: the shape shown is worked out below from this together
  // with the current shape items.
  const [selection, setSelection] = useState<ShapeSelection>(INITIAL_SELECTION);
  // Kept apart from the shape selection, so the chosen rarity stays in force when another shape is
  // picked.
  const [filter, setFilter] = useState<RarityFilter>('all');
  // The last variety opened stays while its dialog fades out.
  const [dialog, setDialog] = useState<{ readonly variety: VarietyItem; readonly visible: boolean } | null>(null);

  // t changes exactly when the language does.
  const shapes = useMemo(() => shapeItems(entries, t), [entries, t]);
  // Derived at each render rather than stored, so it cannot fall out of step with the shapes when
  // entries or language change.
  const leafType = selectedShape(selection, shapes);
  // All varieties of the shape before filtering; the discovered count below needs this full list.
  const varieties = useMemo(() => varietyItems(leafType, entries, t), [leafType, entries, t]);
  // The cards number themselves within this filtered list: with four varieties left, they run from
  // position 1 to 4 with a total of 4.
  const shown = useMemo(() => filterVarieties(varieties, filter), [varieties, filter]);
  // Counted before the rarity filter. If three varieties of the shape are unlocked and the filter
  // leaves one card, the line beside the shape name still says three out of VARIETIES_PER_SHAPE.
  const unlocked = varieties.filter((v) => v.unlocked).length;
  // The empty dependency list keeps this function the same between renders; that works because it
  // reads nothing but its argument and the state setter.
  const onPick = useCallback((picked: typeof leafType) => setSelection(pickShape(picked)), []);
  // Sets variety and visibility together, so a card opened while the previous dialog is still
  // fading replaces its content and shows it again.
  const openVariety = useCallback((variety: VarietyItem) => setDialog({ variety, visible: true }), []);
  // Hides without forgetting the variety: null stays null, and an open dialog keeps its content
  // with visible false. Once a variety has been opened the dialog therefore stays mounted, and
  // only its visible flag changes.
  const close = useCallback(() => setDialog((d) => d && { ...d, visible: false }), []);

  return (
    <div data-screen="compendium" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      <div style={{ padding: '20px 16px 0' }}>
        <header style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
          <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, letterSpacing: -0.3 }}>{t('compendium.title')}</h1>
          <span
            data-testid="rank-badge"
            style={{ padding: '3px 10px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: textColors(isDark).primary, background: colors.primaryLight, border: `1px solid ${colors.borderStrong}` }}
          >
            {t(rankTitleKey(stats.percent))}
          </span>
        </header>
        <p style={{ margin: '6px 0 14px', fontSize: 13, color: colors.textSecondary }}>{t('compendium.subtitle')}</p>
        <section style={{ padding: '12px 14px', borderRadius: 16, background: colors.card, border: `1px solid ${colors.border}`, marginBottom: 14 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8, fontSize: 13 }}>
            <span style={{ fontWeight: 600, color: colors.textSecondary }}>{t('compendium.progressTitle')}</span>
            <span data-testid="compendium-progress" style={{ fontWeight: 800 }}>
              {progressText(stats)}
            </span>
          </div>
          <div style={{ marginTop: 9, height: 8, borderRadius: 4, overflow: 'hidden', background: colors.surfaceSecondary }}>
            <div data-testid="compendium-bar" style={{ width: `${progressBarPercent(stats.percent)}%`, height: '100%', borderRadius: 4, background: colors.primary }} />
          </div>
        </section>
      </div>

      <ShapeSelector shapes={shapes} selected={leafType} label={t('compendium.tabLeaves')} onPick={onPick} />

      <div role="group" aria-label={t('compendium.rarity')} style={{ display: 'flex', gap: 6, padding: '0 16px 10px' }}>
        {RARITY_FILTERS.map((value) => {
          // Exactly one filter is held in state, so the buttons act as a single choice;
          // aria-pressed tells assistive technology what the colours and the heavier type show.
          const active = value === filter;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={active}
              onClick={() => setFilter(value)}
              style={{
                padding: '6px 12px',
                borderRadius: 999,
                cursor: 'pointer',
                fontSize: 12,
                fontWeight: active ? 700 : 500,
                color: active ? textColors(isDark).onPrimary : colors.textSecondary,
                background: active ? colors.primary : colors.surface,
                border: `1px solid ${active ? colors.primary : colors.border}`,
              }}
            >
              {t(FILTER_LABEL_KEYS[value])}
            </button>
          );
        })}
      </div>

      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 20px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8, marginBottom: 10 }}>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>{shapeName(leafType, t)}</h2>
          <span style={{ fontSize: 12, color: colors.textSecondary }}>{t('compendium.discoveredProgress', { count: unlocked, total: VARIETIES_PER_SHAPE })}</span>
        </div>
        <div data-testid="variety-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
          {shown.map((variety, i) => (
            <VarietyCard key={variety.palette.id} variety={variety} position={i + 1} total={shown.length} onOpen={openVariety} />
          ))}
        </div>
      </div>

      <BottomNavBar activeTab="compendium" onSelectTab={onNavigateTab} />
      {dialog && <VarietyDetailDialog variety={dialog.variety} visible={dialog.visible} onClose={close} />}
    </div>
  );
}
