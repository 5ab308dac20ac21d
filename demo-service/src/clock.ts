/** The service keeps the utility's local time (China Standard Time, no daylight saving). */
export const SERVICE_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Two digits, as dates and times are written. */
export const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in service time, as the service sends its times. */
export function formatServiceTime(ms: number): string {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Starts of the service-time day, month and year that contain `ms`. */
export function serviceDayStart(ms: number): number {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - SERVICE_OFFSET_MS;
}
export function serviceMonthStart(ms: number): number {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - SERVICE_OFFSET_MS;
}
export function serviceYearStart(ms: number): number {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), 0, 1) - SERVICE_OFFSET_MS;
}
