/** An icon drawn in the current text colour from one of our SVG files. */
export function Icon({ name, class: cls }: { name: string; class?: string }) {
  // Set inline: a url() inside a custom property would resolve against the bundled style sheet.
  const url = `url(img/${name}.svg)`;
  return <span class={cls ? `icon ${cls}` : 'icon'} aria-hidden="true" style={{ maskImage: url, WebkitMaskImage: url }} />;
}
