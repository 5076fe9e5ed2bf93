// One tree, living or archived, on the full-screen live canvas with its ground panel of facts and actions.
// The rules are in ./treeDetail; this component only lays them out.
import { Suspense, useCallback, useMemo } from 'react';
import { useGameServices } from '../components/gameServices';
import { AnimatedTreeCanvas } from '../components/AnimatedTreeCanvas';
import { HydrationGauge } from '../components/HydrationGauge';
import { BottomNavBar } from '../components/nav/BottomNavBar';
import { useLaterMount } from '../components/laterMount';
import { lazyComponent } from '../components/lazyLoad';
import { useWindowSize } from '../components/windowSize';
import { getLeafShapeInfo, getLeafPaletteInfo, getTreeFullName } from '../domain/leafInfo';
import { getLeafPaletteShades } from '../domain/palettes';
import { getTreeRarity } from '../domain/rarity';
import { getTrunkDisplay } from '../domain/trunkThemes';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { formatNfcCode } from '../tag/hydration';
import { DETAIL_TREE_SCALE } from './treeDetail/detailConstants';
import { DetailHud } from './treeDetail/DetailHud';
import { ChopConfirm, HarvestPopup, OverwriteConfirm, ReplayBanner, ToastPill } from './treeDetail/DetailOverlays';
import { ShareButton } from './treeDetail/ShareButton';
import { LAYER } from './treeDetail/detailStyles';
import { groundLineY } from './treeDetail/framing';
import { GroundPanel } from './treeDetail/GroundPanel';
import { offersHarvest, plantedTreeName } from './treeDetail/harvest';
import { formatRemainingTime } from './treeDetail/remainingTime';
import { treeDetailServices } from './treeDetail/treeDetailServices';
import { useCanvasGestures } from './treeDetail/useCanvasGestures';
import { useTreeDetail } from './treeDetail/useTreeDetail';
import type { TreeDetailScreenProps } from './types';

/**
 * Stands in when the palette's shade list comes back empty, so the canvas, the ground panel and
 * the share button still receive a colour string.
 */
const FALLBACK_LEAF_COLOR = '#4ade80';
// The tour is loaded the first time it is shown.
const SpotlightTour = lazyComponent(() => import('../components/SpotlightTour').then((m) => m.SpotlightTour));

/**
 * Joins two hooks to the picture: useTreeDetail supplies the state and the actions,
 * useCanvasGestures the pan, zoom and touch handlers, and the children get both as props. The tree
 * prop goes only into useTreeDetail. Everything drawn reads detail.shown instead, so a new child
 * should take shown too, or it may disagree with the canvas beside it.
 */
export function TreeDetailScreen({ tree, onBack, onNavigateTab }: TreeDetailScreenProps) {
  const game = useGameServices();
  // Memoised so that both hooks below receive the same services object on every render until the
  // game services themselves change. Built inline, it would be a new object each time and would
  // rerun any effect that depends on it.
  const services = useMemo(() => treeDetailServices(game), [game]);
  const { colors, isDark } = useTheme();
  const { t, language } = useLanguage();
  // The screen follows the window (a resize, a rotation): the canvas, the ground line, the framing and the controls.
  const { width, height } = useWindowSize();
  // Must run before the gestures hook, which needs the shown tree and the animation time from it.
  const detail = useTreeDetail(tree, onBack, isDark, t, services);
  const { shown, actions } = detail;
  // The first argument is a fresh object on each render, so anything memoised on it has to depend
  // on its three fields, not on the object. The view's framed flag also goes to the canvas as its
  // placed prop.
  const view = useCanvasGestures({ genetics: shown.genetics, progress: shown.currentProgress, animationTime: detail.animationTime }, width, height, services);
  const groundY = groundLineY(height);
  // True for a timelapse and for a replay alike, since it tests only that something is playing. It
  // sets the canvas animating, disables the share button and is passed on to the ground panel.
  const playing = detail.playing !== undefined;
  // The tree's stage and its controls come first; the ground panel, the share button and the tabs follow.
  const rest = useLaterMount();

  const g = shown.genetics;
  const fullName = getTreeFullName(g);
  // Two names come from this: the ground panel shows shape.name, while the harvest popup is given
  // shape.baseName.
  const shape = getLeafShapeInfo(g.leafType);
  const palette = getLeafPaletteInfo(g.paletteIndex);
  const trunk = getTrunkDisplay(g.trunkColor);
  // Takes the palette's first shade. The second argument is a constant true and not isDark, so the
  // leaf colour stays the same when the theme changes.
  const leafColor = getLeafPaletteShades(g.paletteIndex, true)[0]?.hex ?? FALLBACK_LEAF_COLOR;
  // Worked out once here, so the controls, the share button and the tour all show the same rarity.
  const rarity = getTreeRarity(g);
  // Rounded down, so 100 appears only at full growth: a progress of 0.999 gives 99.9 and shows as
  // 99. A progress above 1 is capped, so 1.2 gives 120 and shows as 100. The canvas label and the
  // ground panel use this figure, while data-progress keeps the raw fraction.
  const percent = Math.min(100, Math.floor(shown.currentProgress * 100));
  // An archived tree shows its percentage, a living one the time it has left. The clock is read
  // during render, so the remaining time moves on only when something renders this screen again.
  const statusText = detail.archived
    ? t('archive.progressBadge', { pct: percent })
    : t('treeDetail.remaining', { time: formatRemainingTime(shown, services.now(), t('treeDetail.done')) });

  // The garden is already the active tab on this screen, so picking it closes the detail through
  // onBack instead of navigating. Every other tab goes to onNavigateTab.
  const selectTab = useCallback((tab: string) => (tab === 'garden' ? onBack() : onNavigateTab(tab)), [onBack, onNavigateTab]);

  // With nothing playing this falls through to the replay wording, which does no harm because the
  // banner is rendered only while detail.playing is set.
  const bannerText =
    detail.playing?.kind === 'timelapse' ? t('treeDetail.timelapseActive', { gain: detail.gainPercent }) : t('treeDetail.replayActive');

  // Harvest has two faces that never show together: open without confirming gives the popup, open
  // with confirming gives the overwrite question, and with open false neither appears. The popup
  // names the seed's generation as one above the shown tree's, so a tree of generation 2 offers 3.
  // The tour's layer covers the whole screen even when empty, so it must keep pointerEvents at
  // none while no tour is shown, or it would swallow the touches meant for the canvas and buttons
  // beneath.
  return (
    <section
      data-screen="treeDetail"
      aria-label={fullName}
      style={{ position: 'relative', width, height, overflow: 'hidden', background: colors.background, userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {/* The canvas takes every touch from its start and never gives an active gesture away. */}
      <div
        data-testid="tree-stage"
        data-zoom={view.zoom}
        data-pan={`${view.pan.x},${view.pan.y}`}
        data-progress={shown.currentProgress}
        data-fitted={view.fitted}
        data-framed={view.framed}
        data-replay={detail.replayState}
        {...view.canvasHandlers}
        style={{ position: 'absolute', inset: 0, zIndex: LAYER.canvas, touchAction: 'none' }}>
        <AnimatedTreeCanvas
          tree={shown}
          size={{ width, height }}
          scaleFactor={DETAIL_TREE_SCALE}
          pan={view.pan}
          zoomLevel={view.zoom}
          groundY={groundY}
          isDark={isDark}
          trunkColor={trunk.color}
          leafColor={leafColor}
          animationTime={detail.animationTime}
          isAnimating={playing}
          label={t('shell.detailTreePicture', { name: fullName, pct: percent })}
          placed={view.framed}
        />
      </div>

      <DetailHud
        colors={colors}
        isDark={isDark}
        t={t}
        rarity={rarity}
        generation={shown.generation}
        zoomInLabel={t('shell.detailZoomIn')}
        zoomOutLabel={t('shell.detailZoomOut')}
        helpLabel={t('shell.detailHelp')}
        onBack={onBack}
        onHelp={actions.showTour}
        onRarityTap={actions.tapRarityBadge}
        onZoomIn={view.zoomIn}
        onZoomOut={view.zoomOut}
      />
      {rest && (
        <ShareButton tree={shown} fullName={fullName} rarity={rarity} trunkColor={trunk.color} leafColor={leafColor} colors={colors} isDark={isDark} language={language} t={t} disabled={playing} />
      )}

      {rest && (
        <GroundPanel
          colors={colors}
          fullName={fullName}
          progress={shown.currentProgress}
          percent={percent}
          statusText={statusText}
          shapeName={shape.name}
          leafColor={leafColor}
          paletteSuffix={palette.suffix}
          trunkColor={trunk.color}
          trunkName={trunk.name}
          nfcCode={formatNfcCode(shown.nfcUid, shown.id)}
          playing={playing}
          gauge={detail.archived ? undefined : <HydrationGauge tree={shown} />}
          showHarvest={offersHarvest(shown)}
          lightningLabel={t('shell.detailLightning')}
          axeLabel={t('treeDetail.axeTooltip')}
          harvestLabel={t('treeDetail.harvestTitle')}
          onLightning={actions.triggerLightning}
          onAxe={actions.openChop}
          onHarvest={actions.openHarvest}
        />
      )}

      {rest && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: LAYER.nav }}>
          <BottomNavBar activeTab="garden" onSelectTab={selectTab} />
        </div>
      )}

      {detail.playing && (
        <ReplayBanner colors={colors} text={bannerText} fastForwardLabel={t('shell.detailFastForward')} growNowLabel={t('shell.detailGrowNow')} showFastForward={!detail.playing.spedUp} onFastForward={actions.fastForward} onSkip={actions.skipToEnd} />
      )}
      {detail.toast !== undefined && <ToastPill colors={colors} text={detail.toast} />}

      {/* The question stands alone; the popup comes back once it is answered. */}
      {detail.harvest.open && !detail.harvest.confirming && (
        <HarvestPopup
          colors={colors}
          isDark={isDark}
          t={t}
          state={detail.harvest}
          baseName={shape.baseName}
          nextGeneration={shown.generation + 1}
          seedRarity={detail.seedRarity}
          declinedTagText={t('shell.harvestDeclinedTagHeld')}
          onHarvest={actions.executeHarvest}
          onCancel={actions.cancelHarvest}
        />
      )}
      {detail.harvest.open && detail.harvest.confirming && (
        <OverwriteConfirm
          colors={colors}
          title={t('shell.harvestOverwriteTitle')}
          message={t(detail.harvest.confirming.isHarvestedTree ? 'shell.harvestOverwriteOwnMessage' : 'shell.harvestOverwriteMessage', {
            name: plantedTreeName(detail.harvest.confirming, t),
          })}
          keepLabel={t('treeDetail.cancel')}
          overwriteLabel={t('shell.harvestOverwriteConfirm')}
          onKeep={actions.keepTreeOnTag}
          onOverwrite={actions.overwriteTreeOnTag}
        />
      )}
      {detail.chopOpen && (
        <ChopConfirm colors={colors} t={t} archived={detail.archived} fullName={fullName} onConfirm={actions.confirmChop} onCancel={actions.cancelChop} />
      )}
      {/* Whether the tour shows is known at once, though its code comes later: tests read it here. */}
      <div data-tour={detail.tourShown ? 'shown' : 'none'} style={{ position: 'absolute', inset: 0, zIndex: LAYER.tour, pointerEvents: detail.tourShown ? 'auto' : 'none' }}>
        {detail.tourShown && (
          <Suspense fallback={null}>
            <SpotlightTour visible onClose={actions.closeTour} tree={shown} rarity={rarity} isDark={isDark} />
          </Suspense>
        )}
      </div>
    </section>
  );
}
