/**
 * Dependencies point one way: app → screens → feature logic → core; ui knows no feature, no
 * core and no app; platform knows nothing of the rest; dates, the calendar dates, is a leaf that
 * imports none of the app and that all but platform and lang may use. This reads every import of src/.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC, sources } from './sources.testing';

const FEATURES = new Set(['calendar', 'shifts', 'patterns', 'company', 'stats', 'export', 'settings', 'holidays', 'pay']);

type Layer = 'main' | 'app' | 'screen' | 'logic' | 'core' | 'lang' | 'ui' | 'platform' | 'dates';

function layerOf(file: string): Layer {
  const [top] = file.split('/');
  if (!file.includes('/')) return 'main';
  if (top === 'app' || top === 'core' || top === 'lang' || top === 'ui' || top === 'platform' || top === 'dates') return top;
  if (FEATURES.has(top!)) return file.endsWith('.tsx') ? 'screen' : 'logic';
  throw new Error(`${file} lies in no known folder`);
}

/** What each layer may import at run time; `import type` may also reach the device interfaces. */
const MAY_IMPORT: Readonly<Record<Layer, readonly Layer[]>> = {
  main: ['main', 'app', 'screen', 'logic', 'core', 'lang', 'ui', 'platform', 'dates'],
  app: ['app', 'screen', 'logic', 'core', 'lang', 'ui', 'platform', 'dates'],
  screen: ['screen', 'logic', 'core', 'lang', 'ui', 'dates'],
  logic: ['logic', 'core', 'lang', 'dates'],
  core: ['core', 'lang', 'dates'],
  lang: ['lang'],
  ui: ['ui', 'dates'],
  platform: ['platform'],
  dates: ['dates'],
};
const MAY_USE_PREACT: ReadonlySet<Layer> = new Set(['main', 'app', 'screen', 'ui']);

export interface Import {
  spec: string;
  typeOnly: boolean;
}

/** The module specifiers of a source text, with whether the statement imports types only. */
export function importsOf(text: string): Import[] {
  const out: Import[] = [];
  const re = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const m of text.matchAll(re)) {
    if (m[4]) out.push({ spec: m[4], typeOnly: false });
    else out.push({ spec: m[3]!, typeOnly: !!m[2] });
  }
  return out;
}

function resolveFile(from: string, spec: string): string | null {
  const base = resolve(SRC, dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(SRC, candidate).split('\\').join('/');
  }
  return null;
}

/** Why an import breaks the direction, or null when it keeps to it. */
export function violation(from: string, imp: Import, target: string | null): string | null {
  const layer = layerOf(from);
  if (imp.spec === 'preact' || imp.spec.startsWith('preact/')) {
    return MAY_USE_PREACT.has(layer) || imp.typeOnly ? null : `${from}: ${layer} uses Preact`;
  }
  if (!imp.spec.startsWith('.')) return null;
  if (target === null) return imp.spec.endsWith('.css') ? null : `${from}: ${imp.spec} not found`;
  if (target.endsWith('.css')) return null;
  const to = layerOf(target);
  if (MAY_IMPORT[layer].includes(to)) return null;
  if (imp.typeOnly && to === 'platform' && layer !== 'ui' && layer !== 'lang' && layer !== 'dates') return null;
  return `${from}: ${layer} imports ${to} (${target})`;
}

describe('import direction', () => {
  it('every import of src/ keeps to it', () => {
    const found: string[] = [];
    for (const file of sources()) {
      for (const imp of importsOf(readFileSync(join(SRC, file), 'utf8'))) {
        const why = violation(file, imp, imp.spec.startsWith('.') ? resolveFile(file, imp.spec) : null);
        if (why) found.push(why);
      }
    }
    expect(found).toEqual([]);
  });

  it('core holds data and time only: no .tsx', () => {
    expect(sources().filter((f) => f.startsWith('core/') && f.endsWith('.tsx'))).toEqual([]);
  });

  it.each([
    ['core/queries.ts', "import { Icon } from '../ui/icon';", 'ui/icon.tsx', true],
    ['core/queries.ts', "import { h } from 'preact';", null, true],
    ['calendar/quick.ts', "import { useState } from 'preact/hooks';", null, true],
    ['calendar/DayEditor.tsx', "import { SCREENS } from '../app/registry';", 'app/registry.ts', true],
    ['ui/buttons.tsx', "import type { App } from '../core/app';", 'core/app.ts', true],
    ['platform/files.ts', "import { Tables } from '../core/tables';", 'core/tables.ts', true],
    ['calendar/assignments.ts', "import { BrowserStore } from '../platform/kvstore.browser';", 'platform/kvstore.browser.ts', true],
    ['core/tables.ts', "import type { KeyValueStore } from '../platform/kvstore';", 'platform/kvstore.ts', false],
    ['calendar/DayEditor.tsx', "import { settle, type ScreenProps } from '../core/app';", 'core/app.ts', false],
    ['app/registry.ts', "const b = () => import('../calendar/DailyList');", 'calendar/DailyList.tsx', false],
    ['ui/monthGrid.ts', "import { dayNumber } from '../dates/dates';", 'dates/dates.ts', false],
    ['core/time.ts', "import { storedDate } from '../dates/dates';", 'dates/dates.ts', false],
    ['dates/dates.ts', "import { toHOURS } from '../core/time';", 'core/time.ts', true],
    ['dates/dates.ts', "import { monthCells } from '../ui/monthGrid';", 'ui/monthGrid.ts', true],
    ['dates/dates.ts', "import type { Clock } from '../platform/clock';", 'platform/clock.ts', true],
    ['dates/dates.ts', "import { h } from 'preact';", null, true],
    ['platform/clock.ts', "import { localDate } from '../dates/dates';", 'dates/dates.ts', true],
  ])('%s: %s is refused: %s', (from, line, target, refused) => {
    const [imp] = importsOf(line);
    expect(imp).toBeDefined();
    expect(violation(from, imp!, target) !== null).toBe(refused);
  });
});

describe('the logic compiles without the DOM', () => {
  it('tsconfig.logic.json takes core, dates and every feature folder', () => {
    const text = readFileSync(resolve(SRC, '../tsconfig.logic.json'), 'utf8').replace(/^\s*\/\/.*$/gm, '');
    const config = JSON.parse(text) as { include: string[]; compilerOptions: { lib: string[] } };
    expect(config.compilerOptions.lib.some((l) => /^dom/i.test(l))).toBe(false);
    expect([...config.include].sort()).toEqual(['core', 'dates', ...FEATURES].map((f) => `src/${f}/*.ts`).sort());
  });
});
