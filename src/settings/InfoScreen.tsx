/*
 * Shows two tabs, the news and the contacts, with both panels kept in the page and the inactive
 * one hidden, so `aria-controls` points at an existing element. Clicks and arrow keys both go
 * through `show`, which changes the state and notes the tab in the handoff for a later visit.
 * Contact links are handed to the device's opener instead of being followed by the page.
 */
import { useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import { HandoffKey } from '../core/handoff';
import type { TextKey } from '../lang';
import { CONTACTS, contactEntries, MAKER, type ContactEntry } from './contacts';
import './info.css';

/**
 * The values are also the panel ids and the endings of the tab ids, as in `tab-novita`, which the
 * aria attributes rely on.
 */
type Tab = 'novita' | 'contatti';
/**
 * The order here is the order on the screen and the one the arrow keys follow.
 */
const TABS: readonly [Tab, TextKey][] = [
  ['novita', 'News'],
  ['contatti', 'Contacts'],
];
const NEWS: readonly TextKey[] = [
  'news1',
  'news2',
  'news3',
  'news4',
  'news5',
  'news6',
  'news7',
  'news8',
  'news9',
  'news10',
  'news11',
  'news12',
];
// A later visit in the same run shows the tab that was left open.
const SHOWN_TAB = new HandoffKey<Tab>('info.tab');

function Contact({ entry, open }: { entry: ContactEntry; open: (href: string) => void }) {
  const body = (
    <>
      <img src={`img/${entry.picture}.svg`} alt="" width={48} height={48} />
      <span class="contact-text">
        <span class="contact-heading">
          {entry.heading}
          {entry.heart && <span class="contact-heart"> {'\u2764\uFE0F'}</span>}
        </span>
        {entry.subline && (
          <span class="contact-subline" id={entry.subline.id}>
            {entry.subline.text}
          </span>
        )}
      </span>
    </>
  );
  // An entry without a link is drawn as plain text, with the same body.
  if (!entry.href) return <div class="contact-entry">{body}</div>;
  const href = entry.href;
  // Mail links get no new window. A plain click is taken over below, so `target` and `rel` matter
  // for other ways of opening the link, such as a middle click.
  const web = !href.startsWith('mailto:');
  return (
    <a
      class="contact-entry"
      href={href}
      target={web ? '_blank' : undefined}
      rel={web ? 'noopener noreferrer' : undefined}
      onClick={(e) => {
        // The device's opener decides how a link leaves the application; this page stays.
        e.preventDefault();
        open(href);
      }}
    >
      {body}
    </a>
  );
}

/** What is new in this version, and the maker's contacts. */
export function InfoScreen({ app }: ScreenProps) {
  const { lang } = app;
  const [tab, setTab] = useState<Tab>(() => app.handoff.get(SHOWN_TAB) ?? 'novita');
  // Preact passes null when a button goes away, hence the null in the type and the `?.` in `show`.
  const tabRefs = useRef<Partial<Record<Tab, HTMLButtonElement | null>>>({});
  // Only the keyboard path asks for focus. The button can take it while its `tabIndex` is still
  // -1, since that value only keeps it out of the Tab order.
  const show = (t: Tab, focus = false) => {
    setTab(t);
    app.handoff.set(SHOWN_TAB, t);
    if (focus) tabRefs.current[t]?.focus();
  };
  const onTabKey = (e: KeyboardEvent) => {
    const at = TABS.findIndex(([t]) => t === tab);
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative: left from the first of two tabs gives
    // (0 - 1 + 2) % 2 = 1, and right from the second gives (1 + 1 + 2) % 2 = 0.
    show(TABS[(at + step + TABS.length) % TABS.length]![0], true);
  };
  const entries = contactEntries(CONTACTS, lang.t('Donate'), (url) => app.device.opener.kindOf(url));

  return (
    <div class="info">
      <div class="info-tabs" role="tablist" onKeyDown={onTabKey}>
        {TABS.map(([t, key]) => (
          <button
            key={t}
            ref={(el) => {
              tabRefs.current[t] = el;
            }}
            type="button"
            role="tab"
            id={`tab-${t}`}
            aria-controls={t}
            aria-selected={tab === t ? 'true' : 'false'}
            tabIndex={tab === t ? 0 : -1}
            onClick={() => show(t)}
          >
            {lang.t(key)}
          </button>
        ))}
      </div>

      <div id="novita" role="tabpanel" aria-labelledby="tab-novita" hidden={tab !== 'novita'}>
        <div id="novita-versione" class="info-box">
          <h2 class="info-box-title">{lang.t('Rotamond')}</h2>
          <div class="info-box-body">
            <p class="info-version">
              <b>{lang.t('Version')}</b>
            </p>
            <ul class="info-news">
              {NEWS.map((key) => (
                <li key={key}>{lang.t(key)}</li>
              ))}
            </ul>
          </div>
        </div>
      </div>

      <div id="contatti" role="tabpanel" aria-labelledby="tab-contatti" hidden={tab !== 'contatti'}>
        <div class="info-box">
          <h2 class="info-box-title">{MAKER}</h2>
          <ul class="contact-list">
            {entries.map((entry) => (
              <li key={entry.key}>
                <Contact entry={entry} open={(href) => app.device.opener.openLink(href)} />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}
