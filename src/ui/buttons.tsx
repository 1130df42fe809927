import { Icon } from './icon';

/** The Back button of editors, lists and settings screens. */
export function BackButton({ label, onBack }: { label: string; onBack: () => void }) {
  return (
    <button type="button" class="back-button" onClick={() => onBack()}>
      <Icon name="back" />
      {label}
    </button>
  );
}

/** The icon-only button at the right end of a list entry; its label is its accessible name and tooltip. */
export function SideButton({ class: cls, label, icon, onClick }: { class: string; label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" class={`entry-side ${cls}`} aria-label={label} title={label} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}
