/*
 * Runs a started app on an in-memory device through a new version's arrival and activation,
 * counting checks and window restarts. Unsaved input, held through the app, must delay the restart
 * but not cause a second one.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDevice } from '../platform/memory';
import { followNewVersions } from './newVersion';
import { startApp } from './startup';

async function started() {
  const device = memoryDevice();
  const { app } = await startApp(device);
  followNewVersions(app);
  return { app, device };
}

describe('a new version taking the window over', () => {
  it('looks for one at start and restarts once it is let in', async () => {
    const { device } = await started();
    expect(device.updates.checks).toBe(1);
    device.updates.arrive();
    // Arrival alone restarts nothing; the callback given to updates.start runs on activation.
    expect(device.shell.restarts).toBe(0);
    device.updates.activate();
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
  });

  it('waits for a dirty editor to be saved or left, then restarts once', async () => {
    const { app, device } = await started();
    const leave = app.unsaved.hold('imposta-calendario', true);
    device.updates.arrive();
    device.updates.activate();
    expect(device.shell.restarts).toBe(0);
    leave();
    await vi.waitFor(() => expect(device.shell.restarts).toBe(1));
    // Going dirty and clean again would set off a restart still waiting for a clean moment, so the
    // count must stay at 1.
    app.unsaved.hold('imposta-turno', true);
    app.unsaved.hold('imposta-turno', false);
    // A second restart, were one on its way, would have come by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.shell.restarts).toBe(1);
  });
});
