/*
 * Runs the preload tags and the first paint check on a small bundle written by hand, without a
 * real build. Two of its chunks import each other and also the entry, so the walks along static
 * imports have to end by themselves. The later tests add a sync chunk and move its module about to
 * see when the check throws.
 */
import { describe, expect, it } from 'vitest';
import { checkFirstPaint, preloadTags } from './preloadFirstPaint';

/**
 * Carries only the fields the code under test reads. A chunk with a facade holds that module by
 * default; one without holds none, so checkFirstPaint finds nothing in it unless modules are
 * passed.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false, moduleIds: string[] = facade ? [facade] : []) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry, a language table, and the notices with a shared helper that imports the entry back.
const bundle = {
  'assets/index-1.js': chunk('assets/index-1.js', '/app/src/main.tsx', ['assets/runtime-1.js'], ['assets/index-1.css'], true),
  'assets/runtime-1.js': chunk('assets/runtime-1.js', null),
  'assets/rmd-it-1.js': chunk('assets/rmd-it-1.js', '/app/src/lang/rmd-it.ts', ['assets/index-1.js']),
  'assets/notices-1.js': chunk('assets/notices-1.js', '/app/src/app/calendarNotices.ts', ['assets/shared-1.js', 'assets/index-1.js'], ['assets/notices-1.css']),
  'assets/shared-1.js': chunk('assets/shared-1.js', null, ['assets/index-1.js', 'assets/notices-1.js'], ['assets/shared-1.css']),
  'assets/index-1.css': { type: 'asset' as const },
};

const hrefs = (modules: string[]) => preloadTags(bundle, modules).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`);

describe('the first paint preloads', () => {
  it('name each chunk once with its static imports, style sheets last, never the entry or its own files', () => {
    // The language table is asked for twice and comes out once. shared-1 is reached through the
    // notices, and its import back to them ends there because that chunk is already listed.
    expect(hrefs(['src/lang/rmd-it.ts', 'src/app/calendarNotices.ts', 'src/lang/rmd-it.ts'])).toEqual([
      'modulepreload ./assets/rmd-it-1.js',
      'modulepreload ./assets/notices-1.js',
      'modulepreload ./assets/shared-1.js',
      'preload ./assets/notices-1.css',
      'preload ./assets/shared-1.css',
    ]);
  });

  it('fetch style sheets as the chunk loader does, in CORS mode', () => {
    const css = preloadTags(bundle, ['src/app/calendarNotices.ts']).filter((t) => t.attrs?.rel === 'preload');
    expect(css.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/notices-1.css' },
      { rel: 'preload', as: 'style', crossorigin: true, href: './assets/shared-1.css' },
    ]);
  });

  it('stops the build when a module has no chunk of its own', () => {
    expect(() => preloadTags(bundle, ['src/lang/rmd-fr.ts'])).toThrow(/rmd-fr/);
  });
});

describe('the first paint', () => {
  const later = /src\/sync\//;
  // sync-1 imports shared-1 and not the reverse, so fetching shared-1 brings in sync code only if
  // it holds that module itself.
  const withSync = (sharedModules: string[]) => ({
    ...bundle,
    'assets/shared-1.js': chunk('assets/shared-1.js', null, ['assets/index-1.js'], [], false, sharedModules),
    'assets/sync-1.js': chunk('assets/sync-1.js', null, ['assets/shared-1.js'], [], false, ['/app/src/sync/hub.ts']),
  });

  it('may fetch later code only after it', () => {
    const b = withSync(['/app/src/core/app.ts']);
    expect(() => checkFirstPaint(b, preloadTags(b, ['src/app/calendarNotices.ts']), later)).not.toThrow();
  });

  it('stops the build when a chunk it fetches holds later code', () => {
    // A helper of the notices bundled with sync's modules.
    const b = withSync(['/app/src/core/app.ts', '/app/src/sync/hub.ts']);
    expect(() => checkFirstPaint(b, preloadTags(b, ['src/app/calendarNotices.ts']), later)).toThrow('/app/src/sync/hub.ts would load with the first paint, in assets/shared-1.js');
    // The entry's own imports count too.
    const entry = { ...b, 'assets/index-1.js': chunk('assets/index-1.js', '/app/src/main.tsx', ['assets/sync-1.js'], [], true) };
    // No tags are passed, so the walk starts at the entry alone and goes on to sync-1, then
    // shared-1. Both hold the sync module here; the error names sync-1 because chunks are checked
    // in that order.
    expect(() => checkFirstPaint(entry, [], later)).toThrow(/in assets\/sync-1\.js/);
  });
});
