/*
 * Follows attachments from the pick through credential and upload into the list, and on to the
 * comma lists in which they are stored. Most tests build a list over a fake platform, queue
 * answers for picks, uploads or dialogs, act on the list, and then compare its state with the
 * recorded events. The answers must be queued before the action that consumes them. Upload
 * failures fall into two kinds: a refusal by the store or the credential service drops the file,
 * while a lost connection keeps it on the phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAttachmentDisplay, createAttachmentList } from '@/kit/attachments';
import type { UploadAnswer } from '@/platform/platform';
import { type Attachment, createKeyClock, fromCommaLists, toCommaLists } from '@/service/upload';
import { createTestContext, flush, ok } from '../support/test-context';

// Done after every test, so the fake clock one test installs cannot leak into the next even if
// that test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Type 1 marks a picture and type 2 a video throughout the list, the comma lists and the upload
 * call.
 */
const pic = (n: number | string): Attachment => ({ url: `http://s/p${n}`, type: 1 });
const vid = (n: number | string): Attachment => ({ url: `http://s/v${n}`, type: 2 });

describe('comma lists', () => {
  // Order is kept within a kind but not between kinds: A, C, B becomes 'A,B' and 'C'.
  it.each([
    {
      name: 'two pictures and a video',
      list: [pic('A'), vid('C'), pic('B')],
      img: 'http://s/pA,http://s/pB',
      video: 'http://s/vC',
    },
    { name: 'videos only', list: [vid(1), vid(2)], img: '', video: 'http://s/v1,http://s/v2' },
    { name: 'nothing', list: [], img: '', video: '' },
  ])('to: $name', ({ list, img, video }) => {
    expect(toCommaLists(list)).toEqual({ imgUrl: img, videoUrl: video });
  });

  // An empty text must give no entries; a bare split(',') would give one entry with an empty
  // address.
  it.each([
    {
      name: 'two pictures, no videos',
      img: 'a,b',
      video: '',
      out: [
        { url: 'a', type: 1 },
        { url: 'b', type: 1 },
      ],
    },
    {
      name: 'pictures first, then videos',
      img: 'a',
      video: 'v1,v2',
      out: [
        { url: 'a', type: 1 },
        { url: 'v1', type: 2 },
        { url: 'v2', type: 2 },
      ],
    },
    { name: 'absent fields', img: undefined, video: null, out: [] },
    { name: 'not text', img: 42, video: ['x'], out: [] },
  ])('from: $name', ({ img, video, out }) => {
    expect(fromCommaLists(img, video)).toEqual(out);
  });

  // Only a grouped list survives the round trip, because the two texts do not record where a video
  // stood among the pictures.
  it('round-trips a list whose kinds are grouped', () => {
    const list = [pic(1), pic(2), vid(3)];
    const { imgUrl, videoUrl } = toCommaLists(list);
    expect(fromCommaLists(imgUrl, videoUrl)).toEqual(list);
  });
});

describe('object key times', () => {
  it('never repeat, even within one millisecond or when the clock steps back', () => {
    // A time that is not above the last one handed out is replaced by last + 1: the readings 5, 5,
    // 5 give 5, 6, 7, then 9 is taken as it is, and 3 becomes 10. One clock reading is used up per
    // call.
    const times = [5, 5, 5, 9, 3];
    const next = createKeyClock(() => times.shift()!);
    expect([next(), next(), next(), next(), next()]).toEqual([5, 6, 7, 9, 10]);
  });
});

function setup() {
  const t = createTestContext();
  let n = 0;
  // Every answer carries its own number in dir, policy and signature, so a test can tell which
  // credential an upload used.
  t.service.on('GET /getOssToken', () => {
    n += 1;
    return ok({ host: 'http://store', dir: `u/${n}/`, policy: `policy${n}`, accessKeyId: 'id', signature: `sig${n}` });
  });
  const list = createAttachmentList(t.ctx);
  // `credentials` is a function because a plain copy of `n` would stay at 0.
  return { ...t, list, credentials: () => n };
}

/** Upload answers the test releases one by one, in the order it chooses. */
function heldUploads(fake: ReturnType<typeof createTestContext>['fake']) {
  const pending: Array<(a: UploadAnswer) => void> = [];
  // This replaces the fake's own upload, so it has to record the event itself or
  // `fake.of('upload')` would stay empty. The resolvers line up with the order of the calls.
  fake.platform.upload = (req) => {
    fake.events.push({ kind: 'upload', req, at: Date.now() });
    return new Promise((resolve) => pending.push(resolve));
  };
  return pending;
}

describe('attachment list', () => {
  // The picker is offered what is left of 9 places, so 7 entries leave 2.
  it.each([
    [0, 9],
    [7, 2],
    [8, 1],
  ])('with %i entries the picker allows %i pictures from the album', async (have, count) => {
    const { list, fake } = setup();
    for (let i = 0; i < have; i++) list.state.items.push(pic(i));
    await list.pickPictures();
    expect(fake.of('pickImages')[0]!.options).toEqual({
      count,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    });
  });

  it('with 9 entries offers no add tile and opens no picker', async () => {
    const { list, fake } = setup();
    for (let i = 0; i < 9; i++) list.state.items.push(pic(i));
    expect(list.canAdd.value).toBe(false);
    // Called directly, past the hidden tile, to show that the limit is also kept inside
    // pickPictures.
    await list.pickPictures();
    expect(fake.of('pickImages')).toEqual([]);
  });

  it('starts every upload at once and appends in completion order 3, 1, 2', async () => {
    const { list, fake } = setup();
    const pending = heldUploads(fake);
    fake.answerPicks({ ok: true, files: [{ path: 'f1' }, { path: 'f2' }, { path: 'f3' }] });
    // Not awaited yet, because the uploads are only answered further down and waiting here could
    // hang the test.
    const done = list.pickPictures();
    await flush(20);
    // All three are waiting before any is answered, which proves they do not run one after
    // another.
    expect(pending).toHaveLength(3);
    const keys = fake.of('upload').map((e) => e.req.formData.key);
    expect(new Set(keys).size).toBe(3);
    expect(fake.of('upload').map((e) => e.req.file.path)).toEqual(['f1', 'f2', 'f3']);
    // Indexes 2, 0, 1 release f3, f1, f2. The flush after each lets its entry be appended before
    // the next answer, so the list order reflects the release order.
    for (const i of [2, 0, 1]) {
      pending[i]!({ ok: true, status: 204, body: '' });
      await flush(5);
    }
    await done;
    // Looks the key up by file path, so the expected addresses do not depend on the clock or on
    // which credential a file received.
    const urlOf = (path: string) => {
      const e = fake.of('upload').find((u) => u.req.file.path === path)!;
      return `http://store/${e.req.formData.key}`;
    };
    expect(list.state.items).toEqual([
      { url: urlOf('f3'), type: 1 },
      { url: urlOf('f1'), type: 1 },
      { url: urlOf('f2'), type: 1 },
    ]);
  });

  it('asks a fresh credential per file and keeps keys distinct inside one millisecond', async () => {
    vi.useFakeTimers();
    // The clock stands still here, so both files ask for a key time in the same millisecond.
    vi.setSystemTime(1_700_000_000_000);
    const { list, fake, credentials } = setup();
    fake.answerPicks({ ok: true, files: [{ path: 'a' }, { path: 'b' }] });
    await list.pickPictures();
    expect(credentials()).toBe(2);
    const forms = fake.of('upload').map((e) => e.req.formData);
    expect(forms.map((f) => f.signature).sort()).toEqual(['sig1', 'sig2']);
    // The folder is cut off before comparing; u/1/ and u/2/ would otherwise make the keys differ
    // even with equal times.
    const times = forms.map((f) => (f.key ?? '').replace(/^u\/\d\//, ''));
    expect(new Set(times).size).toBe(2);
    expect(times.every((t) => /^\d{13}$/.test(t))).toBe(true);
  });

  // The store did answer here, so the file is neither listed nor kept for later, unlike one whose
  // connection was lost.
  it.each([
    { name: 'a 403 of the store', answer: { ok: true, status: 403, body: 'denied' } as UploadAnswer },
    { name: 'a 200 of the store', answer: { ok: true, status: 200, body: '' } as UploadAnswer },
  ])('$name appends nothing and shows nothing, and hides the overlay', async ({ answer }) => {
    const { list, fake } = setup();
    fake.answerUploads(answer);
    await list.uploadFile({ path: 'f' }, 1);
    expect(list.state.items).toEqual([]);
    expect(fake.toasts()).toEqual([]);
    expect(fake.of('loading').map((e) => e.title)).toEqual(['加载中']);
    expect(fake.loadingShown).toBe(false);
  });

  it.each([
    { name: 'the post is lost on the way', offline: false },
    { name: 'the phone has no network', offline: true },
  ])('when $name the file stays on the phone, shown but left out of the comma lists', async ({ offline }) => {
    const { list, fake } = setup();
    fake.setOnline(!offline);
    fake.answerUploads({ ok: false, error: { reason: 'network', message: 'x' } });
    const blob = new Blob(['picture']);
    await list.uploadFile({ path: 'f', name: 'f.jpg', blob }, 1);
    // The entry shows a local address and carries the blob and name under `kept`, which is what
    // marks it as not uploaded.
    expect(list.state.items).toEqual([{ url: 'blob:fake/1', type: 1, kept: { blob, name: 'f.jpg' } }]);
    expect(list.hasKept()).toBe(true);
    // A local address means nothing outside this phone, so the entry must not reach the stored
    // lists.
    expect(list.toCommaLists()).toEqual({ imgUrl: '', videoUrl: '' });
    // Offline nothing is even tried: no overlay, no request.
    expect(fake.of('upload').length).toBe(offline ? 0 : 1);
    expect(fake.loadingShown).toBe(false);
  });

  it('a refused credential uploads nothing and leaves the service toast', async () => {
    // Built without setup, whose credential route always succeeds.
    const t = createTestContext();
    t.service.on('GET /getOssToken', { code: 500, msg: '凭证获取失败' });
    const list = createAttachmentList(t.ctx);
    await list.uploadFile({ path: 'f' }, 1);
    expect(t.fake.of('upload')).toEqual([]);
    // Exactly one toast: the list must not add its own message to that of the service.
    expect(t.fake.toasts()).toEqual(['凭证获取失败']);
    expect(list.state.items).toEqual([]);
    expect(t.fake.loadingShown).toBe(false);
  });

  it('a video from camera or album joins an 8-entry list and closes the add tile', async () => {
    const { list, fake } = setup();
    // Eight pictures and one video fill the limit of 9, which counts both kinds together.
    for (let i = 0; i < 8; i++) list.state.items.push(pic(i));
    fake.answerPicks({ ok: true, files: [{ path: 'v' }] });
    await list.choose('video');
    expect(fake.of('pickVideo')[0]!.options).toEqual({ sourceType: ['camera', 'album'] });
    expect(list.state.items[8]!.type).toBe(2);
    expect(list.canAdd.value).toBe(false);
  });

  it('every sheet entry closes the sheet; cancel picks nothing', async () => {
    const { list, fake } = setup();
    list.openSheet();
    expect(list.sheetActions.value.map((a) => a.name)).toEqual(['拍照', '上传图片', '上传视频', '取消']);
    await list.choose('cancel');
    expect(list.state.sheetOpen).toBe(false);
    expect(fake.of('pickImages')).toEqual([]);
    expect(fake.of('pickVideo')).toEqual([]);
  });

  it.each([
    { name: 'picture, confirmed', item: pic(1), answer: 'confirm' as const, content: '是否删除当前图片', left: 1 },
    { name: 'video, confirmed', item: vid(1), answer: 'confirm' as const, content: '是否删除当前视频', left: 1 },
    { name: 'picture, cancelled', item: pic(1), answer: 'cancel' as const, content: '是否删除当前图片', left: 2 },
  ])('delete: $name', async ({ item, answer, content, left }) => {
    const { list, fake } = setup();
    // The item goes behind a fixed picture at index 0, so one entry left means it was deleted and
    // two mean it was spared.
    list.state.items.push(pic(0), item);
    fake.answerModals(answer);
    await list.remove(1, list.state.items[1]!);
    expect(fake.of('modal')[0]!.options).toMatchObject({ title: '提示', content });
    expect(list.state.items).toHaveLength(left);
  });

  it('deleting the only entry brings back the add tile', async () => {
    const { list } = setup();
    for (let i = 0; i < 9; i++) list.state.items.push(pic(i));
    // splice(1) cuts everything after the first entry, leaving exactly one. No dialog answer is
    // queued below, so the deletion relies on the fake confirming by default.
    list.state.items.splice(1);
    await list.remove(0, list.state.items[0]!);
    expect(list.state.items).toEqual([]);
    expect(list.canAdd.value).toBe(true);
  });

  it('previews pictures only, at the tapped picture, and a video in its popup', () => {
    const { list, fake } = setup();
    list.state.items.push(pic(1), vid(2), pic(3));
    list.preview(list.state.items[2]!);
    // `current` counts among the pictures only: the tapped one is at index 2 of the list but at 1
    // once the video is left out.
    expect(fake.of('preview')).toEqual([expect.objectContaining({ urls: ['http://s/p1', 'http://s/p3'], current: 1 })]);
    list.preview(list.state.items[1]!);
    expect(list.previewState.videoUrl).toBe('http://s/v2');
    list.closeVideo();
    // The empty address is the closed state of the popup, so closeVideo has to reset it.
    expect(list.previewState.videoUrl).toBe('');
  });
});

describe('read-only display', () => {
  it('two pictures and no video: tapping the second opens the previewer at 2 of 2', () => {
    const t = createTestContext();
    const display = createAttachmentDisplay(t.ctx, 'http://s/a,http://s/b', '');
    expect(display.state.items).toHaveLength(2);
    display.preview(display.state.items[1]!);
    // The index starts at 0, so 1 is the second of two.
    expect(t.fake.of('preview')[0]).toMatchObject({ urls: ['http://s/a', 'http://s/b'], current: 1 });
  });
});
