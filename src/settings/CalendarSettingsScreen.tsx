import type { ScreenProps } from '../core/app';
import { BackButton } from '../ui/buttons';

/** Still to come: the header and the Back button. */
export function CalendarSettingsScreen({ app }: ScreenProps) {
  return (
    <div class="form-buttons">
      <BackButton label={app.lang.t('Back')} onBack={app.back} />
    </div>
  );
}
