/** Only plain theme names become a path; anything else leaves the calendar unthemed. */
export function themeHref(cdTema: string): string | null {
  return /^[a-z0-9][a-z0-9-]*$/.test(cdTema) ? `themes/${cdTema}/theme.css` : null;
}

/** Puts the stored theme's style sheet ahead of every other style sheet of the page. */
export function applyCalendarTheme(theme: string, doc: Document): void {
  const href = themeHref(theme);
  if (!href) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.id = 'calendar-theme';
  doc.head.insertBefore(link, doc.head.querySelector('link[rel="stylesheet"], style'));
}
