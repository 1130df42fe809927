/*
 * Draws a heading button over content that stays mounted and is merely hidden while closed, so the
 * children keep their state across toggles. The component owns the open flag; the parent hears of
 * changes but cannot drive it.
 */
import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import { Icon } from './icon';
import './collapsible.css';

export interface CollapsibleProps {
  heading: string;
  /** Collapsed unless told otherwise. */
  defaultOpen?: boolean;
  onToggle?(open: boolean): void;
  children?: ComponentChildren;
}

/** A section whose content opens and closes under its heading button. */
export function Collapsible({ heading, defaultOpen = false, onToggle, children }: CollapsibleProps) {
  // Read on the first render only; a later change of defaultOpen does not move the section.
  const [open, setOpen] = useState(defaultOpen);
  const contentId = useId();
  const toggle = () => {
    setOpen(!open);
    onToggle?.(!open);
  };
  return (
    <div class={open ? 'collapsible open' : 'collapsible'}>
      <h2 class="collapsible-heading">
        <button type="button" aria-expanded={open ? 'true' : 'false'} aria-controls={contentId} onClick={toggle}>
          <Icon name={open ? 'minus' : 'plus'} />
          <span>{heading}</span>
        </button>
      </h2>
      <div id={contentId} class="collapsible-content" hidden={!open}>
        {children}
      </div>
    </div>
  );
}
