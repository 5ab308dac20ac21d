import type { IndexEntry, MappingRecord, WriteEntry } from '@contract/devices';

/** An enumeration: raw device codes to the labels shown, in lookup order. */
type Enumeration = ReadonlyArray<readonly [key: string, label: unknown]>;

/**
 * The enumeration text as the service writes it. A space goes after every colon before parsing,
 * labels included (12:30 becomes 12: 30), because that is how these labels have always shown.
 * Returns undefined when the text is not a JSON object.
 */
export function parseEnumeration(dataList: unknown): Enumeration | undefined {
  if (typeof dataList !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(dataList.replace(/:/g, ': '));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  // Property order already puts plain non-negative integer keys first, ascending, then the others as written.
  return Object.entries(parsed as Record<string, unknown>);
}

/** The leading optionally signed decimal digits after leading white space: 12.9 → 12, 7x → 7, abc → undefined. */
export function integerPart(raw: unknown): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(String(raw ?? ''));
  return m ? Number(m[1]) : undefined;
}

/** The leading decimal number of a text, trailing characters ignored; NaN when there is none. */
export function leadingNumber(raw: unknown): number {
  return Number.parseFloat(String(raw ?? ''));
}

const numericKey = (key: string): number => (key.trim() === '' ? Number.NaN : Number(key));

const numericLabel = (label: unknown): number => {
  if (typeof label === 'number') return label;
  if (typeof label === 'string' && label.trim() !== '') return Number(label);
  return Number.NaN;
};

/** Decimals of a scale record: whole numbers from 0 to 100, anything else reads as 0. */
export function decimalsOf(length: unknown): number {
  const n = Number(length ?? 0);
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : 0;
}

/**
 * x with exactly `decimals` decimals, to the nearest, an exact tie away from zero. It acts on the
 * exact double, so 1.005 (really 1.00499…) gives 1.00; NaN gives "NaN".
 */
export function formatFixed(x: number, decimals: number): string {
  // toFixed picks the nearer of the two candidates on the exact value and the larger magnitude on a tie.
  return x.toFixed(decimals);
}

function recordFor(records: readonly MappingRecord[], dataIndex: unknown): MappingRecord | undefined {
  const key = String(dataIndex);
  return records.find((r) => String(r.dataIndex) === key);
}

/** A converted value, or "fail" when the record's enumeration cannot be read. */
type Converted = { value: string | number } | 'fail' | 'unchanged';

/**
 * One conversion through a record: an enumeration record (01) looks the value up in its table, a
 * scale record (02) multiplies or divides by its factor at its decimals; any other leaves it as it is.
 */
function through(
  record: MappingRecord | undefined,
  lookUp: (enumeration: Enumeration) => Converted,
  scale: (factor: number) => number,
): Converted {
  if (!record) return 'unchanged';
  if (record.modbusIndex === '01') {
    const enumeration = parseEnumeration(record.dataList);
    return enumeration ? lookUp(enumeration) : 'fail';
  }
  if (record.modbusIndex === '02') {
    return { value: formatFixed(scale(leadingNumber(record.dataList)), decimalsOf(record.length)) };
  }
  return 'unchanged';
}

function toDisplay(entry: IndexEntry, record: MappingRecord | undefined): Converted {
  return through(
    record,
    (enumeration) => {
      const raw = integerPart(entry.indexData);
      if (raw === undefined) return 'unchanged';
      const hit = enumeration.find(([key]) => numericKey(key) === raw);
      if (!hit) return 'unchanged';
      const label = hit[1];
      return { value: typeof label === 'string' || typeof label === 'number' ? label : JSON.stringify(label) };
    },
    (factor) => leadingNumber(entry.indexData) * factor,
  );
}

function toRaw(entry: WriteEntry, record: MappingRecord | undefined): Converted {
  return through(
    record,
    (enumeration) => {
      const wanted = Number(entry.indexData);
      const hit = enumeration.find(([, label]) => {
        const n = numericLabel(label);
        return !Number.isNaN(n) && n === wanted;
      });
      return hit ? { value: Number(hit[0]) } : 'unchanged';
    },
    (factor) => leadingNumber(entry.indexData) / factor,
  );
}

/**
 * New entries for the given ones, the given list untouched: the caller may keep the service's answer
 * (the phone's store does), and converting it in place would make the next start convert shown
 * values a second time. Undefined when any entry's conversion fails.
 */
function convertAll<E extends { indexData: string | number }>(
  entries: readonly E[],
  convert: (e: E) => Converted,
): E[] | undefined {
  const results = entries.map(convert);
  if (results.includes('fail')) return undefined;
  return entries.map((e, i) => {
    const r = results[i];
    return typeof r === 'object' ? { ...e, indexData: r.value } : { ...e };
  });
}

/**
 * Raw device values to the values shown, as new entries. Undefined when an enumeration the list
 * needed is not valid JSON: the caller then drops the answer as a whole.
 */
export function dataMappingProcessing(
  entries: readonly IndexEntry[],
  records: readonly MappingRecord[],
): IndexEntry[] | undefined {
  return convertAll(entries, (e) => toDisplay(e, recordFor(records, e.dataIndex)));
}

/**
 * Values to write back to raw device values, as new entries; the lookup drops the "0x" of each
 * entry. Undefined when an enumeration it needed is not valid JSON: the write must then not be sent.
 */
export function dataValueMappingProcessing(
  entries: readonly WriteEntry[],
  records: readonly MappingRecord[],
): WriteEntry[] | undefined {
  return convertAll(entries, (e) => toRaw(e, recordFor(records, String(e.dataIndex).slice(2))));
}
