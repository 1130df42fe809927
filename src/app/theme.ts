/** Only plain theme names become a path; anything else leaves the calendar unthemed. */
export function themeHref(cdTema: string): string | null {
  return /^[a-z0-9][a-z0-9-]*$/.test(cdTema) ? `themes/${cdTema}/theme.css` : null;
}

/**
 * Puts the stored theme's style sheet ahead of every other style sheet of the page. The sheet
 * also colours the screen header; once it applies, the browser's bar follows.
 */
export function applyCalendarTheme(theme: string, doc: Document): void {
  const href = themeHref(theme);
  if (!href) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.id = 'calendar-theme';
  link.addEventListener('load', () => followHeaderColour(doc), { once: true });
  doc.head.insertBefore(link, doc.head.querySelector('link[rel="stylesheet"], style'));
}

/** Gives `<meta name=theme-color>` the header's colour (`--brand`) as the style sheets now set it. */
export function followHeaderColour(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  const colour = view.getComputedStyle(doc.documentElement).getPropertyValue('--brand').trim();
  if (!colour || !view.CSS.supports('color', colour)) return;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = colour;
}
