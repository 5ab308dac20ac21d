/*
 * Fixes the text and size of the stamp, then follows pictures through an attachment list up to the
 * upload. The first group calls the stamp functions directly with its own words. The second queues
 * position and pick answers on a fake platform, lets the list work, and reads the recorded events
 * for what was stamped and sent. Clock and zone are passed in, so the expected lines do not depend
 * on the machine.
 */
import { describe, expect, it } from 'vitest';
import { createAttachmentList, type StampSubject } from '@/kit/attachments';
import { stampLayout, stampLines, stampTime } from '@/kit/stamp';
import { createTestContext, flush, ok } from '../support/test-context';

const WORDS = { noPosition: 'position unavailable', fromGallery: 'from gallery', noTime: 'time unknown' };
// 2026-12-23 07:04:05 UTC
const AT = Date.UTC(2026, 11, 23, 7, 4, 5);

describe('stamp text', () => {
  // Zones are minutes east of UTC, the opposite sign of getTimezoneOffset: 480 moves 07:04 to
  // 15:04, and -330 moves it back five and a half hours to 01:34.
  it.each([
    { zone: 480, text: '2026-12-23 15:04:05 UTC+08:00' },
    { zone: 0, text: '2026-12-23 07:04:05 UTC+00:00' },
    { zone: -330, text: '2026-12-23 01:34:05 UTC-05:30' },
  ])('the time in zone $zone', ({ zone, text }) => {
    expect(stampTime(AT, zone)).toBe(text);
  });

  // Coordinates are rounded to five decimals, so 30.635849 becomes 30.63585. A missing time or
  // position is put into words, which keeps the stamp at three lines in all cases.
  it.each([
    {
      name: 'taken now, with a position',
      facts: { source: 'camera' as const, at: AT, position: { latitude: 30.635849, longitude: 104.101621 } },
      lines: ['2026-12-23 15:04:05 UTC+08:00', '30.63585, 104.10162', 'GD-7 · 张工'],
    },
    {
      name: 'from the gallery, no position',
      facts: { source: 'gallery' as const, at: AT, position: undefined },
      lines: ['2026-12-23 15:04:05 UTC+08:00 · from gallery', 'position unavailable', 'GD-7 · 张工'],
    },
    {
      name: 'from the gallery, a file without a time',
      facts: { source: 'gallery' as const, at: undefined, position: undefined },
      lines: ['time unknown · from gallery', 'position unavailable', 'GD-7 · 张工'],
    },
  ])('$name', ({ facts, lines }) => {
    expect(stampLines({ ...facts, zoneMinutes: 480, reference: 'GD-7', user: '张工' }, WORDS)).toEqual(lines);
  });

  // The rows agree with a fortieth of the width, rounded and held between 14 and 120: 4032 / 40 =
  // 100.8 gives 101, while 320 would give 8 and 12000 would give 300.
  it.each([
    { width: 320, font: 14 },
    { width: 1080, font: 27 },
    { width: 4032, font: 101 },
    { width: 12000, font: 120 },
  ])('type for a picture $width px wide is $font px, the band holds the three lines', ({ width, font }) => {
    const l = stampLayout(width, 3);
    expect(l.fontSize).toBe(font);
    // One padding above the lines and one below, hence the factor 2.
    expect(l.band).toBe(3 * l.lineHeight + 2 * l.padding);
  });
});

describe('stamped completion pictures', () => {
  const SUBJECT: StampSubject = { reference: 'GD-7', user: '张工' };

  function setup(options: { stampFails?: boolean } = {}) {
    const t = createTestContext(options);
    // Uploads need a credential first, so this route must be answered before a test chooses
    // anything.
    t.service.on(
      'GET /getOssToken',
      ok({ host: 'http://store', dir: 'u/1/', policy: 'p', accessKeyId: 'id', signature: 's' }),
    );
    const list = createAttachmentList(t.ctx, { stamp: () => SUBJECT, now: () => AT, zoneMinutes: () => 480 });
    return { ...t, list };
  }
  const uploadedPaths = (fake: ReturnType<typeof setup>['fake']) => fake.of('upload').map((e) => e.req.file.path);

  it('a photo taken now carries time, place, order and user, and only the stamped file is uploaded', async () => {
    const { list, fake } = setup();
    fake.answerPosition({ ok: true, latitude: 30.6358494, longitude: 104.1016211 });
    fake.answerPicks({ ok: true, files: [{ path: 'blob:p1', name: 'p1.png' }] });
    await list.choose('camera');
    // Lets work still pending after the pick settle before the events are read.
    await flush(20);
    expect(fake.of('pickImages')[0]!.options).toMatchObject({ count: 1, sourceType: ['camera'] });
    expect(fake.of('stamp').map((e) => e.lines)).toEqual([
      ['2026-12-23 15:04:05 UTC+08:00', '30.63585, 104.10162', 'GD-7 · 张工'],
    ]);
    expect(uploadedPaths(fake)).toEqual(['blob:p1#stamped']);
    expect(list.state.items).toHaveLength(1);
  });

  it('gallery pictures are stamped with their own file time, and the position is asked once for all', async () => {
    const { list, fake } = setup();
    fake.answerPosition({ ok: false });
    // 86,400,000 ms is one day, so this file's stamp must read 22 December although `now` is the
    // 23rd. The second pick has no blob and therefore no file time, and the current time must not
    // be put in its place.
    const older = new File(['x'], 'old.jpg', { lastModified: AT - 86_400_000 });
    fake.answerPicks({ ok: true, files: [{ path: 'blob:a', blob: older }, { path: 'blob:b' }] });
    await list.choose('pictures');
    await flush(20);
    expect(fake.of('position')).toHaveLength(1);
    expect(fake.of('stamp').map((e) => e.lines[0])).toEqual([
      '2026-12-22 15:04:05 UTC+08:00 · 来自相册',
      '时间不详 · 来自相册',
    ]);
    // Sorted because the order in which the two uploads start is not part of the rule.
    expect(uploadedPaths(fake).sort()).toEqual(['blob:a#stamped', 'blob:b#stamped']);
  });

  it('a picture that cannot be stamped is not uploaded at all, and the user is told', async () => {
    const { list, fake } = setup({ stampFails: true });
    fake.answerPicks({ ok: true, files: [{ path: 'blob:p1' }] });
    await list.choose('camera');
    await flush(20);
    // A failed stamp must not fall back to sending the unstamped original.
    expect(fake.of('upload')).toEqual([]);
    expect(fake.toasts()).toEqual(['图片无法加盖时间地点，未上传']);
    expect(list.state.items).toEqual([]);
  });

  it('videos go up as they are, unstamped', async () => {
    const { list, fake } = setup();
    fake.answerPicks({ ok: true, files: [{ path: 'blob:v1' }] });
    await list.choose('video');
    await flush(20);
    expect(fake.of('stamp')).toEqual([]);
    // The path without the `#stamped` ending shows that the picked file itself was sent.
    expect(uploadedPaths(fake)).toEqual(['blob:v1']);
  });
});
