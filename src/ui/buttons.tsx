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
