import { orDash } from '@/kit/or-dash';
import type { MessageKey } from '@/service/i18n/catalog';

export interface LabelLine {
  key: MessageKey;
  value: string;
}

/** A card's labelled values, each read from a field of its row; a missing one shows as the dash. */
export const linesFrom =
  <R>(fields: ReadonlyArray<readonly [MessageKey, keyof R]>) =>
  (row: R): LabelLine[] =>
    fields.map(([key, field]) => ({ key, value: orDash(row[field]) }));
