import type { IndexEntry, WriteEntry } from '@contract/devices';
import type { PageDef } from '@/core/page-types';
import type { CellView, SectionView } from '@/devices/core/device-detail';
import type { FakePlatformOptions } from '@/platform/fake';
import { createTestContext, ok } from './test-context';

export type ReadAnswer = IndexEntry[] | undefined | { code: number; msg: string };

/**
 * A test context whose device answers reads from a script: each read takes the next scripted
 * answer (the last one repeats), and every write is kept and answered with `writeAnswer`.
 */
export function deviceContext(
  storage: Record<string, unknown> = {},
  pages?: readonly PageDef[],
  db?: FakePlatformOptions['db'],
) {
  const t = createTestContext({ storage, pages, db });
  const reads: ReadAnswer[] = [];
  const writes: WriteEntry[][] = [];
  let writeAnswer: unknown = ok(true);
  t.service.on('POST /publish/getDeviceIndexData', () => {
    const next = reads.length > 1 ? reads.shift() : reads[0];
    if (next !== undefined && !Array.isArray(next)) return next;
    return next === undefined ? { code: 200, msg: '' } : ok(next.map((e) => ({ ...e })));
  });
  t.service.on('POST /publish/setDeviceIndexData', ({ body }) => {
    writes.push(body.dataDtoList as WriteEntry[]);
    return writeAnswer;
  });
  return {
    ...t,
    writes,
    /** Answers for the next reads, in order; the last one repeats. */
    answerReads(...answers: ReadAnswer[]) {
      reads.length = 0;
      reads.push(...answers);
    },
    answerWrites(answer: unknown) {
      writeAnswer = answer;
    },
    readTimes: () =>
      t.fake
        .of('request')
        .filter((e) => e.req.url.endsWith('/getDeviceIndexData'))
        .map((e) => e.at),
  };
}

/** One answer entry; `indexTime` only where a test is about when the device reported it. */
export const entry = (dataIndex: string, indexData: string | number, indexTime?: string): IndexEntry =>
  indexTime === undefined ? { dataIndex, indexData } : { dataIndex, indexData, indexTime };

/** Every value cell a detail screen draws, in drawing order: its cell sections and the selected tab's cells. */
export function cellViews(screen: { sections: { value: readonly SectionView[] } }): CellView[] {
  return screen.sections.value.flatMap((s) => (s.kind === 'pumps' ? [] : s.cells));
}
