/**
 * Links in the built page for the chunks the first screen fetches at run time: without them each
 * waits for the start script to ask for it, one round trip after another on a slow phone network.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

/** The files a chunk brings with it: its own, the chunks it imports statically (never the entry's), and their style sheets. */
export function chunkFiles(bundle: BundleLike, fileName: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.includes(name)) return;
    scripts.push(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    chunk.imports.forEach(visit);
  };
  visit(fileName);
  return { scripts, styles };
}

/** Tags that fetch the chunks of the given source modules, and what they import, alongside the start script. */
export function preloadTags(bundle: BundleLike, modules: readonly string[]): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const seen = new Set<string>();
  for (const mod of modules) {
    const chunk = Object.values(bundle).find(
      (c): c is ChunkLike => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(mod),
    );
    if (!chunk) throw new Error(`no chunk of its own for ${mod}: nothing to preload`);
    const { scripts, styles } = chunkFiles(bundle, chunk.fileName);
    for (const file of scripts.filter((f) => !seen.has(f))) {
      seen.add(file);
      tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
    }
    // Inserted later by the chunk's loader in CORS mode, so the early fetch is one too.
    for (const file of styles.filter((f) => !seen.has(f))) {
      seen.add(file);
      tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
    }
  }
  return tags;
}

/**
 * Stops the build when a module matching `later` comes with the first paint: in the entry's chunk,
 * in a chunk it imports, or in one the first paint preloads. A shared helper moved into a module
 * that a later chunk imports can pull that whole chunk in front of the calendar.
 */
export function checkFirstPaint(bundle: BundleLike, tags: readonly HtmlTagDescriptor[], later: RegExp): void {
  const names = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || names.has(name)) return;
    names.add(name);
    chunk.imports.forEach(visit);
  };
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c.fileName);
  for (const t of tags) if (t.attrs?.rel === 'modulepreload') visit(String(t.attrs.href).replace(/^\.\//, ''));
  for (const name of names) {
    const chunk = bundle[name] as ChunkLike;
    const found = chunk.moduleIds?.find((id) => later.test(id.replace(/\\/g, '/')));
    if (found) throw new Error(`${found} would load with the first paint, in ${name}`);
  }
}

/**
 * Preloads, in the built page, the chunks of `modules` (paths ending as given, e.g.
 * `src/lang/rmd-it.ts`), and checks that no module matching `later` comes with them.
 */
export function preloadFirstPaint(modules: readonly string[], later?: RegExp): Plugin {
  return {
    name: 'rotamond:preload-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle as unknown as BundleLike;
        const tags = preloadTags(bundle, modules);
        if (later) checkFirstPaint(bundle, tags, later);
        return tags;
      },
    },
  };
}
