const checked = new Map<string, string>();

/** A colour from a record, applied only when the browser reads it as a colour; else white. */
export function safeColor(value: string | undefined | null): string {
  if (!value) return 'white';
  // A month draws the same few colours dozens of times: ask the browser once for each.
  let safe = checked.get(value);
  if (safe === undefined) {
    try {
      safe = typeof CSS !== 'undefined' && CSS.supports('color', value) ? value : 'white';
    } catch {
      safe = 'white';
    }
    checked.set(value, safe);
  }
  return safe;
}

const inkCache = new Map<string, string>();

/** Black or white text, whichever reads better on the background colour. */
export function inkFor(background: string): string {
  const bg = safeColor(background);
  const hit = inkCache.get(bg);
  if (hit) return hit;
  let ink = '#000';
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('span');
    probe.style.color = bg;
    probe.style.display = 'none';
    document.body.appendChild(probe);
    const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(getComputedStyle(probe).color);
    probe.remove();
    if (m) {
      const lum = [0.2126, 0.7152, 0.0722].reduce((sum, weight, i) => sum + weight * (Number(m[i + 1]) / 255), 0);
      ink = lum < 0.5 ? '#fff' : '#000';
    }
  }
  inkCache.set(bg, ink);
  return ink;
}

/** Style of a code drawn on its shift type's colour. */
export function chipStyle(color: string | undefined | null): { background: string; color: string } {
  const background = safeColor(color);
  return { background, color: inkFor(background) };
}
