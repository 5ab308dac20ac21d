/*
 * Turns a device id into the page's snapshot, or undefined for an unknown id or an entry without
 * scada, moving the simulator up to the current time before any value is read.
 */
import type { DeviceWorld } from '../devices/registry';
import type { ScadaSnapshot, SnapshotSource } from './snapshot';

const MAX_READINGS = 8;

/** What a process page shows, read from the simulated device behind it. */
export function deviceSnapshots(world: DeviceWorld, now: () => number): SnapshotSource {
  return (id) => {
    const entry = world.anyById(id);
    if (!entry?.scada) return undefined;
    world.simulator.advanceTo(now());
    const live = entry.sim.model.registers
      .filter((r) => r.kind === 'live' && r.unit && !r.writeOnly)
      .slice(0, MAX_READINGS);
    // The page shows engineering values, not the raw register counts the app converts itself.
    const reported = new Set(entry.sim.read(live.map((r) => r.index)).map((e) => e.dataIndex));
    // Unreported registers drop out after the cut to MAX_READINGS, so fewer rows may remain and
    // later registers do not fill the gap.
    const readings = live
      .filter((r) => reported.has(r.index))
      .map((r) => {
        const value = entry.sim.value(r.index) ?? 0;
        // Without explicit decimals the scale decides: 0.01 gives 2 places, while 10 gives -1,
        // raised to 0.
        const decimals = r.decimals ?? (r.scale !== undefined ? Math.max(0, Math.round(-Math.log10(r.scale))) : 0);
        return { label: r.name, value: value.toFixed(Math.min(decimals, 3)), unit: r.unit ?? '' };
      });
    const levelDef = entry.sim.model.registers.find((r) => r.name.includes('液位') && r.kind === 'live');
    const levelValue = levelDef ? entry.sim.value(levelDef.index) : undefined;
    // The upper end of the range counts as full, or 5 without a range: a value of 2 then gives
    // 0.4.
    const top = levelDef?.range?.[1] ?? 5;
    const snapshot: ScadaSnapshot = {
      name: entry.name,
      type: entry.type,
      online: entry.sim.online,
      readings,
      pumps: entry.sim.pumpStates().map((p, i) => ({ name: `${i + 1}#`, running: p.on, fault: p.fault })),
      ...(levelValue !== undefined && top > 0 ? { level: Math.max(0, Math.min(1, levelValue / top)) } : {}),
    };
    return snapshot;
  };
}
