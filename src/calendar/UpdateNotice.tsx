import type { App } from '../core/app';
import { useSubscribed } from '../ui/useSubscribed';

/** One line under the summaries while a new version waits; its button lets it in. */
export function UpdateNotice({ app }: { app: App }) {
  const { updates } = app.device;
  const waiting = useSubscribed(updates.subscribe, () => updates.waiting());
  if (!waiting) return null;
  return (
    <div id="update-notice" class="update-notice" role="status">
      <p>{app.lang.t('UpdateReady')}</p>
      <button type="button" id="btn-update" class="primary" onClick={() => updates.activate()}>
        {app.lang.t('Update')}
      </button>
    </div>
  );
}
