/** A value as the lists, cards and detail rows show it: its text, or "--" where there is none. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v));
