/**
 * Dependencies point one way: app → screens → feature logic → core; ui knows no feature, no
 * core and no app; platform knows nothing of the rest; dates, the calendar dates, is a leaf that
 * imports none of the app and that all but platform and lang may use. No module reaches itself
 * again through the imports that load at run time. This reads every import of src/.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC, sources } from './sources.testing';

/**
 * A new feature folder has to be added here and to the `include` of tsconfig.logic.json; the last
 * test compares the two.
 */
const FEATURES = new Set(['calendar', 'shifts', 'patterns', 'company', 'stats', 'export', 'settings', 'holidays', 'pay']);

type Layer = 'main' | 'app' | 'screen' | 'logic' | 'core' | 'lang' | 'ui' | 'platform' | 'dates' | 'sync';

function layerOf(file: string): Layer {
  const [top] = file.split('/');
  if (!file.includes('/')) return 'main';
  // Followed rotas read other people's databases as sync reads mine: the same layer.
  if (top === 'rotas') return 'sync';
  if (top === 'app' || top === 'core' || top === 'lang' || top === 'ui' || top === 'platform' || top === 'dates' || top === 'sync') return top;
  if (FEATURES.has(top!)) return file.endsWith('.tsx') ? 'screen' : 'logic';
  throw new Error(`${file} lies in no known folder`);
}

/** What each layer may import at run time; `import type` may also reach the device interfaces. */
const MAY_IMPORT: Readonly<Record<Layer, readonly Layer[]>> = {
  main: ['main', 'app', 'screen', 'logic', 'core', 'lang', 'ui', 'platform', 'dates', 'sync'],
  app: ['app', 'screen', 'logic', 'core', 'lang', 'ui', 'platform', 'dates', 'sync'],
  // Sync talks to a server and keeps a replica on the device by its nature: its own layer under app.
  sync: ['sync', 'core', 'lang', 'ui', 'platform', 'dates'],
  screen: ['screen', 'logic', 'core', 'lang', 'ui', 'dates', 'sync'],
  logic: ['logic', 'core', 'lang', 'dates'],
  core: ['core', 'lang', 'dates'],
  lang: ['lang'],
  ui: ['ui', 'dates'],
  platform: ['platform'],
  dates: ['dates'],
};
const MAY_USE_PREACT: ReadonlySet<Layer> = new Set(['main', 'app', 'screen', 'ui', 'sync']);

export interface Import {
  spec: string;
  typeOnly: boolean;
  /** An `import()` call: the module loads when the call runs, after every module above it has. */
  dynamic: boolean;
}

/** The module specifiers of a source text, with whether the statement imports types only. */
export function importsOf(text: string): Import[] {
  const out: Import[] = [];
  const re = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]|(typeof\s+)?import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const m of text.matchAll(re)) {
    if (m[6]) out.push({ spec: m[6], typeOnly: !!m[5], dynamic: true });
    else out.push({ spec: m[4]!, typeOnly: !!m[2] || allTypes(m[3]), dynamic: false });
  }
  return out;
}

/** `{ type A, type B }`: every name is a type, so the compiler drops the whole statement. */
function allTypes(names: string | undefined): boolean {
  const list = names?.trim().match(/^\{([^}]*)\}$/)?.[1]?.split(',').map((n) => n.trim()).filter((n) => n !== '');
  return !!list?.length && list.every((n) => /^type\s/.test(n));
}

function resolveFile(from: string, spec: string): string | null {
  const base = resolve(SRC, dirname(from), spec);
  // The bare path comes first for specifiers that carry their extension, such as style sheets. The
  // isFile test passes over a folder of that name, so its index.ts can be found.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    // layerOf splits on forward slashes, so Windows separators are converted.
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

/** The modules each module loads at run time: type imports are dropped by the compiler, and an `import()` runs later. */
export function runtimeGraph(files: readonly string[], read: (file: string) => string, resolveSpec: (from: string, spec: string) => string | null) {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const to = importsOf(read(file))
      .filter((imp) => !imp.typeOnly && !imp.dynamic && imp.spec.startsWith('.'))
      .map((imp) => resolveSpec(file, imp.spec))
      .filter((target): target is string => target !== null && /\.tsx?$/.test(target));
    graph.set(file, to);
  }
  return graph;
}

/**
 * One circle for each way back to a module still being walked, as the path from it to itself.
 * In such a circle one of the modules runs before the other's exports are set.
 */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (file: string) => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next]);
      else if (!done.has(next)) walk(next);
    }
    path.pop();
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) walk(file);
  return found;
}

describe('no circle of run-time imports', () => {
  it('no module of src/ reaches itself again', () => {
    const files = sources();
    const graph = runtimeGraph(files, (f) => readFileSync(join(SRC, f), 'utf8'), resolveFile);
    expect(circles(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  const fixture = (texts: Record<string, string>) =>
    circles(runtimeGraph(Object.keys(texts), (f) => texts[f]!, (_from, spec) => `${spec.slice(2)}.ts`));

  it.each([
    ['two modules', { a: "import { b } from './b';", b: "import { a } from './a';" }, [['a', 'b', 'a']]],
    ['three modules', { a: "import { b } from './b';", b: "import { c } from './c';", c: "import { a } from './a';" }, [['a', 'b', 'c', 'a']]],
    ['a re-export', { a: "import { b } from './b';", b: "export { a } from './a';" }, [['a', 'b', 'a']]],
    ['a value beside a type', { a: "import { b } from './b';", b: "import { a, type A } from './a';" }, [['a', 'b', 'a']]],
    ['a type import', { a: "import { b } from './b';", b: "import type { A } from './a';" }, []],
    ['type names only', { a: "import { b } from './b';", b: "import {\n  type A,\n  type B,\n} from './a';" }, []],
    ['a type of a loaded module', { a: "import { b } from './b';", b: "let f: typeof import('./a').f;" }, []],
    ['a module loaded later', { a: "import { b } from './b';", b: "const load = () => import('./a');" }, []],
    ['a line of imports with no way back', { a: "import { b } from './b';\nimport { c } from './c';", b: "import { c } from './c';", c: '' }, []],
  ])('%s', (_name, modules, want) => {
    const texts = Object.fromEntries(Object.entries(modules).map(([name, text]) => [`${name}.ts`, text]));
    expect(fixture(texts)).toEqual(want.map((c) => c.map((name) => `${name}.ts`)));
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
