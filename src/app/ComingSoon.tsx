import type { ScreenProps } from '../core/app';
import { BackButton } from '../ui/buttons';

/** A screen whose content is still to come: its header only. */
export function comingSoon() {
  return null;
}

/** A screen still to come that has a Back button. */
export function comingSoonWithBack({ app }: ScreenProps) {
  return (
    <div class="form-buttons">
      <BackButton label={app.lang.t('Back')} onBack={app.back} />
    </div>
  );
}
