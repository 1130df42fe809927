// The lint's own TypeScript: typescript-eslint needs the JavaScript API, which the 7.x compiler
// the project builds with does not have. npm nests 6.0.3 here; a reinstall that hoists the
// wrong one would otherwise surface as baffling rule crashes, so it is checked on load.
import { createRequire } from 'node:module';

const here = createRequire(import.meta.url);
const loaders = {
  'typescript-eslint': here,
  '@typescript-eslint/typescript-estree': createRequire(here.resolve('@typescript-eslint/typescript-estree')),
};
const typeUtils = createRequire(here.resolve('@typescript-eslint/type-utils'));
loaders['ts-api-utils'] = createRequire(typeUtils.resolve('ts-api-utils'));

for (const [from, load] of Object.entries(loaders)) {
  const ts = load('typescript');
  if (typeof ts.createProgram !== 'function' || !/^6\.0\./.test(ts.version ?? '')) {
    throw new Error(`${from} loads TypeScript ${ts.version ?? '(no JavaScript API)'} from ${load.resolve('typescript')}; the lint needs 6.0.x (run npm ci)`);
  }
  if (process.env.LINT_TS_DEBUG) console.error(`${from}: typescript ${ts.version} from ${load.resolve('typescript')}`);
}

// Loaded only now: with the wrong TypeScript it would already fail while being imported.
const { default: tseslint } = await import('typescript-eslint');
export { tseslint };
