// Fixed numbers of the tree detail screen. Times in ms unless named seconds.

/** Smaller away gains (half a percent of growth) are not replayed. */
export const MIN_REPLAYED_GAIN = 0.005;
export const MIN_TIMELAPSE_MS = 350;
/** Shortest lightning replay or hidden full growth. */
export const MIN_REPLAY_MS = 1200;
/** Progress at or above this is stored as full growth. */
export const FULL_GROWTH_PROGRESS = 0.999;
/** Falling leaves are watched for at most this long after full growth, in seconds of fall time. */
export const MAX_FALL_WATCH_SECONDS = 3.5;
/** A fully grown tree is backdated this far beyond its growth duration, in seconds. */
export const BACKDATE_MARGIN_SECONDS = 10;
export const PROGRESS_TICK_MS = 5000;
/** The ticker ignores smaller progress changes. */
export const MIN_TICK_PROGRESS_CHANGE = 0.001;
export const FAST_FORWARD_FACTOR = 3;
export const TOAST_MS = 2500;
/** Taps on the rarity badge that start the hidden full growth... */
export const HIDDEN_GROWTH_TAPS = 7;
/** ...each within this long of the previous one. */
export const TAP_RESET_MS = 2200;
/** The lightning replay is refused at or below this progress (after raising it to the floor below). */
export const LIGHTNING_REFUSED_AT_OR_BELOW = 0.02;
export const LIGHTNING_PROGRESS_FLOOR = 0.01;
export const RETURN_AFTER_FELLING_MS = 600;
export const HARVEST_CLOSE_AFTER_MS = 1200;

/** Rendering scale of the live tree and of the renders made for framing and the fall watch. */
export const DETAIL_TREE_SCALE = 0.95;

// Fixed texts this screen shows untranslated in both languages.
export const FIXED_TEXTS = {
  fullyGrown: '✨ Cây đã lớn hoàn thiện 100%!',
  seedlingTooYoung: '🌱 Cây mới vừa gieo mầm, hãy chờ cây vươn lớn thêm một chút nhé!',
  replayedToPresent: '✨ Đã xem lại hành trình từ mầm non đến hiện tại!',
  replayedFullCycle: '✨ Tái hiện toàn vẹn chu kỳ sinh trưởng!',
  fastForward: '⏩ Tua nhanh',
  growNow: '⚡ Lớn ngay',
  helpLabel: 'Hướng dẫn biểu tượng',
  /** The default done text of the remaining-time format. */
  done: 'Hoàn tất',
} as const;
