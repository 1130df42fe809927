import type { Appearance } from '../core/ownKeys';

function metaNamed(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  return meta;
}

/**
 * Dark or light screens as chosen; "system" follows the system's scheme, also when it changes
 * while the app runs. The class `dark` on the root switches every colour variable.
 */
export function applyAppearance(choice: Appearance, doc: Document): void {
  const view = doc.defaultView;
  const query = view?.matchMedia('(prefers-color-scheme: dark)');
  const set = () => {
    const dark = choice === 'dark' || (choice === 'system' && query?.matches === true);
    doc.documentElement.classList.toggle('dark', dark);
    metaNamed(doc, 'color-scheme').content = dark ? 'dark' : 'light';
    followHeaderColour(doc);
  };
  set();
  if (choice === 'system') query?.addEventListener('change', set);
}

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

/** Gives `<meta name=theme-color>` the header's colour (`--header-bg`) as the style sheets now set it. */
export function followHeaderColour(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  const colour = view.getComputedStyle(doc.documentElement).getPropertyValue('--header-bg').trim();
  if (!colour || !view.CSS.supports('color', colour)) return;
  metaNamed(doc, 'theme-color').content = colour;
}
