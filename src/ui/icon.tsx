/** An icon drawn in the current text colour from one of our SVG files. */
export function Icon({ name, class: cls }: { name: string; class?: string }) {
  return (
    <span
      class={cls ? `icon ${cls}` : 'icon'}
      aria-hidden="true"
      style={{ '--icon': `url(img/${name}.svg)` }}
    />
  );
}
