import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The SCADA pages are opened by a frame that carries no login, so the jump answer carries a
 * short-lived signed ticket for one device instead. The key is made at start and never leaves
 * the process.
 */
export function createViewTickets(ttlMs: number, now: () => number, key: Buffer = randomBytes(32)) {
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest('base64url');
  return {
    issue(deviceId: number): string {
      const payload = `${deviceId}.${now() + ttlMs}`;
      return `${payload}.${sign(payload)}`;
    },
    /** True when the ticket was issued here, for this device, and has not expired. */
    check(ticket: unknown, deviceId: number): boolean {
      if (typeof ticket !== 'string') return false;
      const parts = ticket.split('.');
      if (parts.length !== 3) return false;
      const [id, expires, mac] = parts as [string, string, string];
      const expected = Buffer.from(sign(`${id}.${expires}`));
      const given = Buffer.from(mac);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
      return Number(id) === deviceId && Number(expires) > now();
    },
  };
}

export type ViewTickets = ReturnType<typeof createViewTickets>;
