import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The folder the source scans read. */
export const SRC = resolve(__dirname);

/** The app's modules under src/, as forward-slash paths; tests and this helper left out. */
export function sources(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test(ing)?\.tsx?$/.test(name) ? [relative(SRC, full).split('\\').join('/')] : [];
  });
}
