// The fence checked with the project's own lint configuration: each probe is a small file placed in a
// layer, importing something that layer must not reach (directly, through other modules, or lazily).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short snippets of code and compares what the layer fence reports with what each case
 * expects. Both tables and the single test for computed names go through `fenceMessages`, which
 * lints a text as if it stood at a given path, so the path decides the layer and the text supplies
 * the import. A probe holds just the first step of a chain; the later steps come from the
 * project's real modules, so a changed import there can change an expected message here. One
 * ESLint instance, rooted at the project folder, serves all the cases.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With `cwd` at the project root, the lint configuration is found there wherever the test run was
 * started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Keeps the fence's own messages and drops those of other rules, so a style complaint about a
 * probe does not count. Fatal messages stay in: a probe that fails to parse has no rule id, and
 * without `m.fatal` it would return an empty list and pass as allowed.
 */
async function fenceMessages(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The file need not exist: the path serves
  // to place the text in a layer and to resolve its relative imports. If a file does exist there,
  // the text given here is linted instead of its content.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'virelia/layer-fence' || m.fatal).map((m) => m.message);
}

describe('the layer fence', () => {
  it.each([
    // The four edges that the old direct-import rule let through.
    ['a storage file importing a React context', 'src/storage/probe.ts', "import { LanguageProvider } from '../settings/react/LanguageContext';\nexport const p = LanguageProvider;", 'src/settings/react/: src/storage/probe.ts → src/settings/react/LanguageContext.tsx'],
    ['an engine file reaching the audio platform through the audio service', 'src/engine/probe.ts', "import { zenAudioService } from '../settings/zenAudioService';\nexport const s = zenAudioService;", 'src/platform/: src/engine/probe.ts → src/settings/zenAudioService.ts → src/platform/audio/'],
    ['the water rules importing the device clock', 'src/tag/hydration.ts', "import { deviceClock } from '../platform/clock';\nexport const now = () => deviceClock.now();", 'src/platform/: src/tag/hydration.ts → src/platform/clock.ts'],
    ['a lazy import of a screen from the tag layer', 'src/tag/nfcService.ts', "export const load = () => import('../screens/SettingsScreen');", 'src/screens/: src/tag/nfcService.ts → src/screens/SettingsScreen.tsx'],
    // React and the UI, from each layer.
    ['React itself in the domain', 'src/domain/probe.ts', "import { useState } from 'react';\nexport const u = useState;", 'React (react)'],
    ['a package that needs React', 'src/domain/probe.ts', "import { useVirtualizer } from '@tanstack/react-virtual';\nexport const v = useVirtualizer;", 'React (@tanstack/react-virtual)'],
    ['a component from storage', 'src/storage/probe.ts', "import { PhoneFrame } from '../components/PhoneFrame';\nexport const f = PhoneFrame;", 'src/components/'],
    ['the app folder from the NFC service', 'src/tag/probe.ts', "import { isTabName } from '../app/navigation';\nexport const t = isTabName;", 'src/app/'],
    ['a re-export of a provider in the engine', 'src/engine/render/probe.ts', "export { ThemeProvider } from '../../settings/react/ThemeContext';", 'src/settings/react/'],
    ['a require of a screen from storage', 'src/storage/probe.ts', "export const s = require('../screens/SplashScreen');", 'src/screens/'],
    // The platform, from the pure rules.
    ['the key-value platform in the domain', 'src/domain/probe.ts', "import { openKeyValueStore } from '../platform/kv/keyValueStore';\nexport const k = openKeyValueStore;", 'src/platform/'],
    ['preferences (over the key-value platform) in the engine', 'src/engine/core/probe.ts', "import { Preferences } from '../../settings/preferences';\nexport const p = Preferences;", 'src/engine/core/probe.ts → src/settings/preferences.ts → src/platform/kv/'],
    ['storage (over the database platform) in the colour rules', 'src/tag/rgb565.ts', "import { database } from '../storage/database';\nexport const d = database;", 'src/platform/'],
    ['the NFC service in the codec, lazily', 'src/tag/binaryCodec.ts', "export const load = () => import('./nfcService');", 'src/platform/'],
    ['a Node built-in in the CRC', 'src/tag/crc16.ts', "import { readFileSync } from 'node:fs';\nexport const r = readFileSync;", 'the package node:fs'],
    ['the SQLite package in the engine', 'src/engine/probe.ts', "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';\nexport const s = sqlite3InitModule;", 'the package @sqlite.org/sqlite-wasm'],
    // The live tree layer and its view.
    ['React in the live tree layer', 'src/live/probe.ts', "import { useState } from 'react';\nexport const u = useState;", 'React (react)'],
    ['the live view component from the live tree layer', 'src/live/probe.ts', "import { AnimatedTreeCanvas } from '../components/AnimatedTreeCanvas';\nexport const a = AnimatedTreeCanvas;", 'src/components/'],
    ['the database platform in the live tree layer', 'src/live/probe.ts', "import { openSqliteDatabase } from '../platform/sqlite/openSqlite';\nexport const o = openSqliteDatabase;", 'src/platform/sqlite/'],
    ['the platform in the live view, through a live module', 'src/components/AnimatedTreeCanvas.tsx', "import { createLiveTreeService } from '../live/liveTreeService';\nexport const s = createLiveTreeService;", 'src/components/AnimatedTreeCanvas.tsx → src/live/liveTreeService.ts → src/platform/'],
  ])('refuses %s', async (_name, file, code, expected) => {
    const messages = await fenceMessages(file, code);
    // Each probe in this table has a single import, so an empty list means the edge slipped
    // through, and two messages that it was reported twice.
    expect(messages).toHaveLength(1);
    // A substring is enough, so the rest of the wording may change. Where a chain is expected, it
    // names the refused target and then the route: the engine probe imports `zenAudioService`
    // alone, and the step to `src/platform/audio/` is found in that module. The check also tells a
    // refusal from a parse error, which would be one message too.
    expect(messages[0]).toContain(expected);
  });

  it('refuses a lazy import whose module name is computed', async () => {
    // The outer quotes are plain double quotes, so `${name}` is not filled in here but reaches the
    // linter as a template literal. The target is known when the code runs and not before, so the
    // import is refused even though its text starts with a folder.
    const messages = await fenceMessages('src/engine/probe.ts', "export const load = (name: string) => import(`../screens/${name}`);");
    expect(messages).toEqual([expect.stringContaining('computed module name cannot be checked')]);
  });

  // The counterpart of the refusals, so that the fence cannot pass by refusing everything. Several
  // cases differ from a refused one in a single point: storage may take a type from
  // `src/settings/react/` but not a component, `node:fs` is allowed in `crc16.test.ts` but not in
  // `crc16.ts`, and the live layer may use `src/platform/canvas/` but not `src/platform/sqlite/`.
  it.each([
    ['storage on the database platform', 'src/storage/probe.ts', "import { openSqliteDatabase } from '../platform/sqlite/openSqlite';\nexport const o = openSqliteDatabase;"],
    ['the NFC service on the platform and the audio service', 'src/tag/probe.ts', "import { deviceClock } from '../platform/clock';\nimport { zenAudioService } from '../settings/zenAudioService';\nexport const c = [deviceClock, zenAudioService];"],
    ['a type-only import, which carries no code', 'src/storage/probe.ts', "import type { ThemeProviderProps } from '../settings/react/ThemeContext';\nexport type T = ThemeProviderProps;"],
    ['the engine on the domain', 'src/engine/probe.ts', "import { ALL_LEAF_PALETTES_CONFIG } from '../domain/palettes';\nexport const p = ALL_LEAF_PALETTES_CONFIG;"],
    ['a test beside the pure rules using Node', 'src/tag/crc16.test.ts', "import { readFileSync } from 'node:fs';\nexport const r = readFileSync;"],
    ['the live tree layer on the canvas backend', 'src/live/probe.ts', "import { paintScene } from '../platform/canvas/liveScenePainter';\nexport const p = paintScene;"],
    ['the live view on the live tree client', 'src/components/AnimatedTreeCanvas.tsx', "import { liveTreeClient } from '../live/liveTreeClient';\nexport const c = liveTreeClient;"],
  ])('allows %s', async (_name, file, code) => {
    // Comparing with an empty list, rather than checking a length, prints the unexpected messages
    // when a case fails.
    expect(await fenceMessages(file, code)).toEqual([]);
  });
});
