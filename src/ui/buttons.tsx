import type { App } from '../core/app';
import { Icon } from './icon';

/** The Back button of editors and settings screens; `onBack` replaces the history step. */
export function BackButton({ app, onBack }: { app: App; onBack?: () => void }) {
  return (
    <button type="button" class="back-button" onClick={onBack ?? (() => app.back())}>
      <Icon name="back" />
      {app.lang.t('Back')}
    </button>
  );
}
