import type { AlarmBook } from './alarms';
import { alarmCausesOf } from './devices/alarm-rules';
import type { DeviceWorld } from './devices/registry';

/**
 * Raises an alarm each time an online device's own values go wrong (see `alarmCausesOf`): once as a
 * condition sets in, not for every second it lasts. What is wrong the first second a device is
 * watched was wrong before this service started, so a restart raises nothing twice. Each second also
 * announces the alarms born shelved whose shelving has ended (see `AlarmBook.wake`).
 */
export function watchForAlarms(world: DeviceWorld, book: AlarmBook): () => void {
  const active = new Map<string, ReadonlySet<string>>();
  let woken = Number.NEGATIVE_INFINITY;
  return world.simulator.observe((deviceNumber, sim, at) => {
    // Once a second, on whichever device comes first.
    if (at > woken) {
      woken = at;
      book.wake(at);
    }
    const before = active.get(deviceNumber);
    const causes = alarmCausesOf(sim, before ?? new Set());
    active.set(deviceNumber, new Set(causes.map((c) => c.key)));
    if (!before) return;
    const arising = causes.filter((c) => !before.has(c.key));
    const device = arising.length > 0 ? world.anyByNumber(deviceNumber) : undefined;
    if (device) for (const cause of arising) book.raise(device, cause, at);
  });
}
