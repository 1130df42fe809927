import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Turno } from '../core/readers';
import type { Lang } from '../lang';
import { chipStyle } from '../ui/color';
import { Icon } from '../ui/icon';
import type { PaintSettings } from './paint';
import './paint-bar.css';

interface Props {
  lang: Lang;
  /** The shift types as stored now, in table order. */
  types: readonly Turno[];
  settings: PaintSettings;
  onChange(next: PaintSettings): void;
  /** Tell the user to choose first: a tap came with nothing chosen. */
  askChoice: boolean;
  onDone(): void;
}

/** Whether the strip of types has more to show before and after what is in view. */
interface Edges {
  before: boolean;
  after: boolean;
}

/**
 * The bar fixed at the bottom while painting: a strip of one button per shift type, then the
 * eraser, the add switch and Done, which never scroll away. Its height goes into --paint-bar-h,
 * so the undo bar stands above it and the page is padded to keep the month and its summaries
 * clear of it.
 */
export function PaintBar({ lang, types, settings, onChange, askChoice, onDone }: Props) {
  const bar = useRef<HTMLDivElement>(null);
  const { brush, add } = settings;

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty('--paint-bar-h', `${el.offsetHeight}px`);
    measure();
    root.classList.add('paint-shown');
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => {
      watch.disconnect();
      root.classList.remove('paint-shown');
      root.style.removeProperty('--paint-bar-h');
    };
  }, []);

  // A faded end says the strip scrolls that way.
  const strip = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<Edges>({ before: false, after: false });
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => {
      const left = Math.abs(el.scrollLeft);
      const before = left > 1;
      const after = left + el.clientWidth < el.scrollWidth - 1;
      setEdges((was) => (was.before === before && was.after === after ? was : { before, after }));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      watch.disconnect();
    };
  }, [types.length]);

  useLayoutEffect(() => {
    // Opened from the keyboard or a finger, the focus goes to the chosen entry or the first one.
    const el = bar.current;
    (el?.querySelector<HTMLElement>('[aria-pressed="true"].paint-brush') ?? el?.querySelector<HTMLElement>('button'))?.focus();
  }, []);

  // A toolbar's arrows: Left and Right step through its buttons, Home and End go to either end.
  const onKeyDown = (e: KeyboardEvent) => {
    const buttons = [...(bar.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = buttons.indexOf(e.target as HTMLButtonElement);
    if (at < 0) return;
    const to = { ArrowLeft: at - 1, ArrowRight: at + 1, Home: 0, End: buttons.length - 1 }[e.key];
    const next = to === undefined ? undefined : buttons[(to + buttons.length) % buttons.length];
    if (!next) return;
    e.preventDefault();
    next.focus();
    next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  const chosenCode = brush !== null && brush !== 'clear' ? brush.code : null;

  return (
    <div id="paint-bar" role="toolbar" aria-label={lang.t('PaintBar')} ref={bar} onKeyDown={onKeyDown}>
      <p class="paint-hint" aria-live="polite">
        {askChoice ? lang.t('PaintChooseFirst') : ''}
      </p>
      <div class="paint-row">
        <div ref={strip} class={`paint-brushes${edges.before ? ' more-before' : ''}${edges.after ? ' more-after' : ''}`}>
          {types.map((t) => (
            <button
              key={t.cd_turno}
              type="button"
              class="paint-brush paint-type"
              style={chipStyle(t.cd_colore)}
              aria-label={t.ds_turno ? `${t.cd_turno} ${t.ds_turno}` : t.cd_turno}
              aria-pressed={chosenCode === t.cd_turno ? 'true' : 'false'}
              onClick={() => onChange({ ...settings, brush: { code: t.cd_turno } })}
            >
              {t.cd_turno}
            </button>
          ))}
        </div>
        <button
          type="button"
          id="paint-clear"
          class="paint-brush"
          aria-label={lang.t('PaintClear')}
          title={lang.t('PaintClear')}
          aria-pressed={brush === 'clear' ? 'true' : 'false'}
          onClick={() => onChange({ ...settings, brush: 'clear' })}
        >
          <Icon name="eraser" />
        </button>
        <button type="button" id="paint-add" aria-pressed={add ? 'true' : 'false'} onClick={() => onChange({ ...settings, add: !add })}>
          {lang.t('PaintAdd')}
        </button>
        <button type="button" id="btn-paint-done" onClick={onDone}>
          {lang.t('PaintDone')}
        </button>
      </div>
    </div>
  );
}
