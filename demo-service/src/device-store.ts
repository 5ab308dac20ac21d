import type { Db } from './db';
import type { DeviceWorld } from './devices/registry';
import type { Secret, WriteRequest } from './devices/simulator';

type DeviceEvent =
  | { op: 'add'; owner: string; code: string; latitude: number; longitude: number }
  | { op: 'remove'; owner: string; id: number };

/**
 * What users changed about their devices, kept in the database: bindings and unbindings in the
 * order they happened, and the last value written to each register. At start-up the seeded world
 * replays them; ids come out the same because they are handed out in that same order.
 */
export function persistDevices(db: Db, world: DeviceWorld, now: number) {
  const addEvent = db.prepare('INSERT INTO device_events (doc) VALUES (?)');
  const putWrite = db.prepare(
    'INSERT OR REPLACE INTO device_writes (device_number, idx, written, salt, digest) VALUES (?, ?, ?, ?, ?)',
  );
  const dropWrites = db.prepare('DELETE FROM device_writes WHERE device_number = ?');

  for (const { doc } of db.prepare<[], { doc: string }>('SELECT doc FROM device_events ORDER BY seq').all()) {
    const event = JSON.parse(doc) as DeviceEvent;
    if (event.op === 'add')
      world.add(event.owner, event.code, { latitude: event.latitude, longitude: event.longitude });
    else world.remove(event.owner, event.id);
  }
  const rows = db
    .prepare<
      [],
      { device_number: string; idx: string; written: string | null; salt: Buffer | null; digest: Buffer | null }
    >('SELECT device_number, idx, written, salt, digest FROM device_writes')
    .all();
  const byDevice = new Map<string, typeof rows>();
  for (const row of rows) byDevice.set(row.device_number, [...(byDevice.get(row.device_number) ?? []), row]);
  for (const [number, list] of byDevice) {
    const writes: WriteRequest[] = [];
    const secrets: Array<{ index: string; secret: Secret }> = [];
    for (const row of list) {
      if (row.salt && row.digest) secrets.push({ index: row.idx, secret: { salt: row.salt, digest: row.digest } });
      else if (row.written !== null) writes.push({ index: row.idx, written: row.written });
    }
    world.simulator.get(number)?.restore(writes, secrets, now);
  }

  return {
    added(owner: string, code: string, position: { latitude: number; longitude: number }) {
      addEvent.run(JSON.stringify({ op: 'add', owner, code, ...position } satisfies DeviceEvent));
    },
    removed(owner: string, id: number, deviceNumber: string) {
      db.transaction(() => {
        addEvent.run(JSON.stringify({ op: 'remove', owner, id } satisfies DeviceEvent));
        // A label back in stock starts afresh when it is bound again.
        dropWrites.run(deviceNumber);
      })();
    },
    wrote(deviceNumber: string, writes: readonly WriteRequest[], secretOf: (index: string) => Secret | undefined) {
      db.transaction(() => {
        for (const { index, written } of writes) {
          const secret = secretOf(index);
          if (secret) putWrite.run(deviceNumber, index, null, secret.salt, secret.digest);
          else putWrite.run(deviceNumber, index, String(written), null, null);
        }
      })();
    },
  };
}

export type DevicePersistence = ReturnType<typeof persistDevices>;
