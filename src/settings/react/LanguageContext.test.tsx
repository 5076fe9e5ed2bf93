/*
 * Renders the language provider to a string over real preferences and an in-memory backing, then
 * checks the HTML and the context value a component received. Server rendering is a single pass,
 * so a language change shows only in a later render call, which reads the preferences again.
 * Reusing one preferences object continues the same run, while calling start again on the same
 * backing is a restart.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../platform/kv/keyValueStore';
import { MemoryBacking } from '../../platform/kv/memoryBacking';
import { LanguageProvider, useLanguage } from './LanguageContext';
import type { LanguageContextValue } from './LanguageContext';
import { PREFERENCES_STORE_ID, createPreferences } from '../preferences';

// One "start" of the app: preferences opened over the device's storage.
const start = (backing: MemoryBacking) =>
  createPreferences(() => openKeyValueStore(PREFERENCES_STORE_ID, () => backing, 'phone-lang'));

/**
 * Hands the context out through the seen array, so a test can call setLanguage and t after
 * rendering has ended.
 */
function Probe({ seen }: { seen: LanguageContextValue[] }) {
  const context = useLanguage();
  seen.push(context);
  return <p>{context.t('garden.plantedSuccess', { id: 307 })}</p>;
}

/**
 * Without preferences the probe is rendered with no provider around it, which exercises the
 * context's default value.
 */
function render(preferences?: ReturnType<typeof start>) {
  const seen: LanguageContextValue[] = [];
  const tree = <Probe seen={seen} />;
  const html = renderToString(preferences ? <LanguageProvider preferences={preferences}>{tree}</LanguageProvider> : tree);
  return { html, context: seen[0] };
}

describe('language context', () => {
  it('starts in Vietnamese on a fresh install', () => {
    const { html, context } = render(start(new MemoryBacking()));
    expect(context.language).toBe('vi');
    expect(html).toBe('<p>Gieo mầm thành công cây #307!</p>');
  });

  it('stores the chosen language and reads it back at the next start', () => {
    const backing = new MemoryBacking();
    render(start(backing)).context.setLanguage('en');
    // Values are stored as JSON, hence the quotes inside the text.
    expect(backing.items.get('virelia-user-prefs@phone-lang:app_language')).toBe('"en"');
    const { html, context } = render(start(backing));
    expect(context.language).toBe('en');
    expect(html).toBe('<p>Successfully planted tree #307!</p>');
  });

  it('keeps an unknown stored code as the language but reads the Vietnamese table', () => {
    const preferences = start(new MemoryBacking());
    // The preferences take any code unchecked, so this plants an unknown language without going
    // through the context.
    preferences.setLanguage('fr');
    const { html, context } = render(preferences);
    expect(context.language).toBe('fr');
    expect(context.t('nav.settings')).toBe('Cài Đặt');
    expect(html).toBe('<p>Gieo mầm thành công cây #307!</p>');
  });

  it('keeps the language for the run when storage is unavailable', () => {
    const backing = new MemoryBacking();
    backing.failWrites = true;
    const preferences = start(backing);
    render(preferences).context.setLanguage('en');
    // The same preferences object still has 'en' in its memory mirror, although the backing took
    // no write.
    expect(render(preferences).context.t('nav.archive')).toBe('Conservatory');
    // A new start has an empty mirror and finds nothing stored, so the default returns.
    expect(render(start(backing)).context.language).toBe('vi');
  });

  it('outside a provider is Vietnamese, shows keys as they are and stores nothing', () => {
    const { html, context } = render();
    expect(context.language).toBe('vi');
    expect(html).toBe('<p>garden.plantedSuccess</p>');
    context.setLanguage('en');
    expect(render().context.language).toBe('vi');
  });
});
