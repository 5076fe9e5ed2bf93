// The page's static first frame (index.html, splash.css, public/first-frame.js) is held to the game's own
// rules and drawings: the theme and the NFC backend it chooses, the leaf it draws, the colours it paints.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AuthenticLeafView } from '../components/leaves/AuthenticLeafView';
import { parseDeviceProfile } from '../platform/deviceProfile';
import { type KeyValueBacking, openKeyValueStore } from '../platform/kv/keyValueStore';
import { chooseNfcBackend } from '../platform/nfc/nfcBackend';
import { takeFirstFrameTap } from '../platform/firstFrame';
import { readableOn } from '../settings/contrast';
import { PREFERENCES_STORE_ID, createPreferences } from '../settings/preferences';
import { colorsFor, themeFromStored } from '../settings/themeColors';
import { FIRST_SPLASH_LEAF, SPLASH_SHADES, splashColors } from '../screens/splash/splashModel';

/**
 * Paths are resolved from the repository root, two levels above this folder, so the working
 * directory of the test run does not matter.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
/**
 * Kept as text: the script is not imported but run anew for each case, against globals the case
 * chooses.
 */
const SCRIPT = read('public/first-frame.js');

/** A localStorage over a map; `refusesWrites` as in a private window with no quota. */
function storage(items: Record<string, string>, refusesWrites = false): KeyValueBacking {
  const map = new Map(Object.entries(items));
  return {
    // A missing key answers null, as in a real localStorage, not the map's undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (refusesWrites) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * Stands in for an event's target. The script receives this class as its global `Element`, so an
 * `instanceof Element` test accepts these objects.
 */
class FakeElement {
  constructor(readonly onFrame: boolean) {}
  /**
   * The selector is ignored: the constructor's flag alone decides whether the target counts as
   * lying inside the frame.
   */
  closest(): FakeElement | null {
    return this.onFrame ? this : null;
  }
}

/**
 * Runs the script on a page with this address, storage and browser; answers the attributes it set on <html>,
 * its listeners, and `dispatch` to send them an event while the frame is (or is no longer) there.
 */
function runScript(search: string, backing: KeyValueBacking, hasNdefReader: boolean) {
  const attributes = new Map<string, string>();
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: { type: string; target: FakeElement | null }) => void>();
  // Read by `querySelector` at each call, so `dispatch` can take the frame away after the script
  // has run.
  let frameShown = true;
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    addEventListener: (type: string, listener: (event: { type: string; target: FakeElement | null }) => void) => listeners.set(type, listener),
    // The type is enough to find the listener, since the map keeps just one for each.
    removeEventListener: (type: string) => listeners.delete(type),
    querySelector: () => (frameShown ? new FakeElement(true) : null),
  };
  // Only the presence of `NDEFReader` is imitated; the function does nothing.
  const window = hasNdefReader ? { NDEFReader: function NDEFReader() {} } : {};
  // Apart from the language's built-ins, the script sees just the globals listed here, so one that
  // it newly relies on must be added. The call is synchronous: the attributes are set by the time
  // the result is built.
  runInNewContext(SCRIPT, { document, window, location: { search }, localStorage: backing, URLSearchParams, JSON, Element: FakeElement });
  // The theme and the backend are read once, right after the run; the other members are functions
  // because later events change what they answer.
  return {
    theme: attributes.get('data-theme'),
    nfc: attributes.get('data-nfc') ?? 'emulator',
    // The attribute's presence is the whole signal; its value is not looked at.
    tapped: () => attributes.has('data-first-frame-tapped'),
    // Sorted, so the order of registration does not matter to the expectation.
    listening: () => [...listeners.keys()].sort(),
    dispatch: (type: string, target: FakeElement | null, stillShown = true) => {
      // Set before the listener runs, because the listener may query the frame. Once a listener
      // has been removed, the optional call below does nothing.
      frameShown = stillShown;
      listeners.get(type)?.({ type, target });
    },
  };
}

describe('the first frame chooses as the game will', () => {
  const THEME = 'app_theme';
  it.each([
    ['nothing stored', '', {}, false],
    ['light stored', '', { [`virelia-user-prefs@default:${THEME}`]: '"light"' }, false],
    ['dark stored', '', { [`virelia-user-prefs@default:${THEME}`]: '"dark"' }, false],
    ['an unknown name stored', '', { [`virelia-user-prefs@default:${THEME}`]: '"sepia"' }, false],
    ['a number stored', '', { [`virelia-user-prefs@default:${THEME}`]: '7' }, false],
    ['text not written as JSON', '', { [`virelia-user-prefs@default:${THEME}`]: 'light' }, false],
    ['another profile', '?device=Phone-2', { [`virelia-user-prefs@phone-2:${THEME}`]: '"light"' }, false],
    ["another profile's theme only", '?device=phone-2', { [`virelia-user-prefs@default:${THEME}`]: '"light"' }, false],
    ['an unusable profile name', '?device=..%2Fx', { [`virelia-user-prefs@default:${THEME}`]: '"light"' }, false],
    ['a storage that refuses writes', '', { [`virelia-user-prefs@default:${THEME}`]: '"light"' }, true],
  ] as const)('theme with %s', (_, search, items, refusesWrites) => {
    // The expected theme is not written in the table: the game's own parsing, store and theme rule
    // compute it. `?device=Phone-2`, for example, goes through `parseDeviceProfile` here and
    // through the script's own reading below, and both must end at the same theme.
    const profile = parseDeviceProfile(search);
    // The game and the script each get a fresh storage with the same items, so nothing one of them
    // writes can influence the other.
    const game = themeFromStored(createPreferences(() => openKeyValueStore(PREFERENCES_STORE_ID, () => storage(items, refusesWrites), profile)).getTheme());
    expect(runScript(search, storage(items, refusesWrites), false).theme).toBe(game);
  });

  it.each([
    ['', false],
    ['', true],
    ['?nfc=emulator', true],
    ['?nfc=webnfc', true],
  ])('NFC backend for "%s" with a reader %s', (search, hasReader) => {
    // Here too the game's own function gives the expected value. A page without the `data-nfc`
    // attribute counts as the emulator.
    expect(runScript(search, storage({}), hasReader).nfc).toBe(chooseNfcBackend(search, hasReader));
  });

  it.each([
    ['a tap on the frame', 'click', true, true],
    ['a tap beside it', 'click', false, false],
    ['a key', 'keydown', false, true],
  ] as const)('%s is noted for the splash screen', (_, type, onFrame, noted) => {
    const page = runScript('', storage({}), false);
    // The last two columns are whether the target lies on the frame and whether the tap is noted.
    // A click counts only on the frame, while a key counts wherever its target is.
    page.dispatch(type, new FakeElement(onFrame));
    expect(page.tapped()).toBe(noted);
  });

  it('stops listening once the game has replaced the frame', () => {
    const page = runScript('', storage({}), false);
    expect(page.listening()).toEqual(['click', 'keydown']);
    // The third argument says the frame is gone, so this click must both go unnoted and remove the
    // two listeners.
    page.dispatch('click', new FakeElement(false), false);
    expect([page.tapped(), page.listening()]).toEqual([false, []]);
  });

  it('a noted tap counts once', () => {
    const attributes = new Set(['data-first-frame-tapped']);
    // Offers only the two methods needed here. Removing the attribute really changes the set,
    // which is why the second call finds nothing and answers false.
    const element = { hasAttribute: (name: string) => attributes.has(name), removeAttribute: (name: string) => void attributes.delete(name) } as unknown as Element;
    expect([takeFirstFrameTap(element), takeFirstFrameTap(element)]).toEqual([true, false]);
  });
});

describe('the first frame draws the splash as it starts', () => {
  const html = read('index.html');
  const css = read('src/app/splash.css');
  // The shade that the splash model assigns to its first leaf; the disc, the bar's fill and the
  // subtitle's colour below all derive from it.
  const shade = SPLASH_SHADES[FIRST_SPLASH_LEAF.shadeIndex].hex;

  it('the leaf is the splash screen\'s first leaf, upright, in its first shade', () => {
    const drawn = renderToStaticMarkup(<AuthenticLeafView leafType={FIRST_SPLASH_LEAF.leafType} color={shade} size={150} rotation={FIRST_SPLASH_LEAF.angle} />);
    // Cuts out the first svg element, closing tag included: 6 is the length of `</svg>`. The
    // comparison is exact text, so attribute order and whitespace in index.html have to match
    // React's output.
    const svg = (markup: string) => markup.slice(markup.indexOf('<svg'), markup.indexOf('</svg>') + 6);
    expect(svg(html)).toBe(svg(drawn));
  });

  /** The declarations of `selector` in the stylesheet, as a map (empty where it has no rule). */
  const rule = (selector: string): Record<string, string> => {
    // A plain text search for the first match, which can also be the tail of a longer selector. An
    // unscoped rule therefore has to stand before its light variant in the stylesheet, or the
    // light one would be read for both themes.
    const start = css.indexOf(`${selector} {`);
    if (start < 0) return {};
    const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
    // `color: red; opacity: 1` becomes `{ color: 'red', opacity: '1' }`. Of a value that itself
    // contains a colon, only the part before that colon is kept.
    return Object.fromEntries(body.split(';').filter((d) => d.trim()).map((d) => d.split(':').map((part) => part.trim())));
  };

  it.each([true, false])('the colours are the splash screen\'s own (dark %s)', (isDark) => {
    const colors = colorsFor(isDark);
    const { discOpacity, track } = splashColors(isDark);
    // The unscoped rules carry the dark colours, and light ones override them under the
    // `data-theme` attribute.
    const scope = isDark ? '' : ":root[data-theme='light'] ";
    // A light rule need only state what differs: a property it lacks is taken from the unscoped
    // rule, as the cascade would do.
    const value = (selector: string, property: string) => rule(`${scope}.first-frame ${selector}`)[property] ?? rule(`.first-frame ${selector}`)[property];
    expect(value('.splash', 'background')).toBe(colors.background);
    expect(value('.splash-title', 'color')).toBe(colors.text);
    expect(value('.splash-disc', 'background')).toBe(shade);
    // Compared as numbers, so `.2` and `0.2` in the stylesheet are equal.
    expect(Number(value('.splash-disc', 'opacity'))).toBe(discOpacity);
    // The subtitle does not use the bare shade but the variant `readableOn` derives for this
    // background.
    expect(value('.splash-subtitle', 'color')).toBe(readableOn(shade, colors.background));
    expect(value('.splash-bar', 'background')).toBe(track);
    expect(value('.splash-bar-fill', 'background')).toBe(shade);
  });
});
