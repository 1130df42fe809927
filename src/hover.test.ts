/*
 * Gathers the style sheets under src and public, splits each into rules with the at-rules around
 * them, and asserts that every selector with :hover sits inside a media query on (hover: hover).
 * The splitter is a small character scan and not a full CSS parser.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');

function sheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sheets(full);
    return name.endsWith('.css') ? [full] : [];
  });
}

/** Each rule's selector text with the at-rules it sits in, from a sheet without nesting beyond @media. */
function rules(css: string): { selector: string; within: string[] }[] {
  const out: { selector: string; within: string[] }[] = [];
  const stack: string[] = [];
  let text = '';
  // Comments go first, so a brace or a :hover inside one is not taken for a rule.
  for (const ch of css.replace(/\/\*[\s\S]*?\*\//g, '')) {
    if (ch === '{') {
      const head = text.trim();
      if (head.startsWith('@')) stack.push(head);
      else {
        out.push({ selector: head, within: [...stack] });
        stack.push('');
      }
      text = '';
    } else if (ch === '}') {
      stack.pop();
      text = '';
    } else if (ch === ';' && stack.every((s) => s.startsWith('@'))) text = '';
    else text += ch;
  }
  return out;
}

describe('hover styles', () => {
  const found = [...sheets(join(ROOT, 'src')), ...sheets(join(ROOT, 'public'))].flatMap((file) =>
    rules(readFileSync(file, 'utf8'))
      .filter((r) => r.selector.includes(':hover'))
      .map((r) => ({ file: relative(ROOT, file), ...r })),
  );

  it('exist, so the check below looks at something', () => {
    expect(found.length).toBeGreaterThan(5);
  });

  // A finger's tap leaves :hover on the element it touched, as a box that stays.
  it('apply only where the pointer can hover', () => {
    expect(found.filter((r) => !r.within.some((w) => /^@media\b.*\(hover:\s*hover\)/.test(w))).map((r) => `${r.file}: ${r.selector}`)).toEqual([]);
  });
});
