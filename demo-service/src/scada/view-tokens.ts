import { randomBytes } from 'node:crypto';
import { createExpiringMap } from '../expiring';

export interface TicketHolder {
  deviceId: number;
  userId: number;
  /** The login the ticket was issued to; the ticket ends with it. */
  loginId: string;
}

/**
 * The SCADA pages are opened by a frame that carries no login, so the jump answer carries a
 * ticket instead: random, for one device, short-lived, and only as good as the login it was
 * issued to, so a logout or a cancelled account ends it at once. Tickets are not kept across
 * restarts; a view open at a restart is opened again from the app.
 */
export function createViewTickets(ttlMs: number, now: () => number, loginIsLive: (holder: TicketHolder) => boolean) {
  const live = createExpiringMap<TicketHolder>({ ttlMs, now, maxSize: 10_000 });
  return {
    issue(holder: TicketHolder): string {
      const ticket = randomBytes(18).toString('base64url');
      live.set(ticket, { ...holder });
      return ticket;
    },
    /** True when the ticket was issued here, for this device, has not expired and its login still holds. */
    check(ticket: unknown, deviceId: number): boolean {
      if (typeof ticket !== 'string') return false;
      const holder = live.get(ticket);
      if (!holder || holder.deviceId !== deviceId) return false;
      if (loginIsLive(holder)) return true;
      live.delete(ticket);
      return false;
    },
  };
}

export type ViewTickets = ReturnType<typeof createViewTickets>;
