import type { RecordId } from '@contract/devices';

/** One path segment taken from the caller, so an id with "/" or "?" cannot reach another endpoint. */
export const segment = (value: RecordId): string => encodeURIComponent(String(value));
