// @vitest-environment jsdom
import { Switch } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { CONTEXT_KEY } from '@/core/use-context';
import { stampTime } from '@/kit/stamp';
import VideoLineConsent from '@/kit/VideoLineConsent.vue';
import { createPatrolDetailScreen } from '@/operations/patrols/detail';
import { createWorkOrderDetailScreen } from '@/operations/work-orders/detail';
import type { PositionAnswer } from '@/platform/platform';
import { createTestContext, ok } from '../support/test-context';

/**
 * The host and dir come back in the uploaded video's URL, which the tests expect to be both of
 * them joined and followed by digits alone.
 */
const CREDENTIAL = { host: 'http://store.test', dir: 'u/100/', policy: 'p', accessKeyId: 'k', signature: 's' };
// The video file's own time: 2026-12-23 06:05:00 UTC.
const FILE_TIME = Date.UTC(2026, 11, 23, 6, 5, 0);
/**
 * getTimezoneOffset gives the minutes from local time to UTC, negative east of Greenwich, so it is
 * negated here: at UTC+8 it returns -480 and stampTime gets 480. Taking the offset at the moment
 * itself keeps the expected text right in any zone the tests run in, daylight saving included.
 */
const localTime = (at: number) => stampTime(at, -new Date(at).getTimezoneOffset());
/**
 * The remark line shows five decimals, so 31.230416 becomes 31.23042 and 121.473701 becomes
 * 121.47370 with its trailing zero kept.
 */
const HERE: PositionAnswer = { ok: true, latitude: 31.230416, longitude: 121.473701 };

/**
 * The two screens share the completion flow but differ in routes and in the status that opens the
 * form: 3 for a work order, 2 for a patrol.
 */
const SCREENS = {
  'work order': {
    record: 'GET /workOrder/getHrlDeviceWorkOrderById',
    complete: 'PUT /workOrder/completeWordOrder',
    create: createWorkOrderDetailScreen,
    formStatus: 3,
  },
  patrol: {
    record: 'GET /patrolSchedule/getUserPatrolScheduleInfo',
    complete: 'PUT /patrolSchedule/completeWordOrder',
    create: createPatrolDetailScreen,
    formStatus: 2,
  },
} as const;

describe("the videos' time and position in a completion remark", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The last test attaches a host element to the body. Clearing it here also covers a run where
    // an assertion fails before that test reaches its own unmount.
    document.body.innerHTML = '';
  });

  async function completionForm(kind: keyof typeof SCREENS, position: PositionAnswer, lang: 'zh' | 'en' = 'zh') {
    const { record, complete, create, formStatus } = SCREENS[kind];
    const t = createTestContext({ storage: { token: 't', 'i18n-lang': lang } });
    if (lang === 'en') await t.ctx.i18n.load('en');
    t.service.on(record, () => ok({ id: 31, orderNo: 'WO-31', status: formStatus }));
    t.service.on('GET /getOssToken', ok(CREDENTIAL));
    let sent: Record<string, string> | undefined;
    // The variable stays undefined until a completion request arrives, which is how the length
    // test proves that nothing was sent.
    t.service.on(complete, ({ body }) => {
      sent = body as Record<string, string>;
      return ok(true);
    });
    t.fake.answerPosition(position);
    const screen = create(t.ctx);
    screen.onLoad({ status: String(formStatus), id: '31' });
    // Advancing by 0 ms lets the pending record answer settle without moving the clock, so the
    // form is read after the load.
    await vi.advanceTimersByTimeAsync(0);
    const form = screen.form.value!;
    // Queues one pick answer and then chooses a video, so it can be called repeatedly and adds one
    // item a time. The file's lastModified is the source of the time in the remark line.
    const addVideo = async () => {
      t.fake.answerPicks({
        ok: true,
        files: [{ path: 'blob:v', blob: new File(['v'], 'v.mp4', { lastModified: FILE_TIME }) }],
      });
      await form.choose('video');
    };
    // The body is returned through a function because a plain value would be copied here, while it
    // is still undefined.
    return { ...t, screen, form, addVideo, sent: () => sent };
  }

  it.each([
    {
      name: 'work order, allowed, position known',
      kind: 'work order' as const,
      allow: true,
      position: HERE,
      remark: '阀门已更换',
      // A typed remark and the video line are separated by one newline; the next case shows that
      // an empty remark gets no leading newline.
      line: (at: string) => `阀门已更换\n视频：${at}，31.23042, 121.47370`,
    },
    {
      name: 'patrol, allowed, position unavailable, empty remark',
      kind: 'patrol' as const,
      allow: true,
      position: { ok: false } as const,
      remark: '',
      line: (at: string) => `视频：${at}，位置不可用`,
    },
    {
      name: 'work order, not allowed: the remark goes exactly as typed',
      kind: 'work order' as const,
      allow: false,
      position: HERE,
      remark: ' 阀门已更换 ',
      line: () => ' 阀门已更换 ',
    },
    {
      name: 'patrol, not allowed',
      kind: 'patrol' as const,
      allow: false,
      position: HERE,
      remark: '',
      line: () => '',
    },
  ])('$name', async ({ kind, allow, position, remark, line }) => {
    const t = await completionForm(kind, position);
    await t.addVideo();
    // The position is asked for when the video is added, before any consent, so this holds for the
    // cases that end without consent too.
    expect(t.fake.of('position')).toHaveLength(1);
    expect(t.form.hasVideoFacts.value).toBe(true);
    // Off until the user says otherwise.
    expect(t.form.state.videoConsent).toBe(false);
    if (allow) t.form.setVideoConsent(true);
    t.screen.setRemark(remark);
    await t.screen.complete();
    // The time is worked out here and not in the table; the cases without consent ignore the
    // argument and expect the typed text, spaces included.
    expect(t.sent()?.remark).toBe(line(localTime(FILE_TIME)));
    expect(t.sent()?.videoUrl).toMatch(/^http:\/\/store\.test\/u\/100\/\d+$/);
  });

  it('two videos give one entry each in English; removing them leaves the remark as typed', async () => {
    const t = await completionForm('work order', HERE, 'en');
    await t.addVideo();
    await t.addVideo();
    t.form.setVideoConsent(true);
    t.screen.setRemark('Valve replaced');
    const entry = `${localTime(FILE_TIME)}, 31.23042, 121.47370`;
    // Two videos share one label and their entries are joined by a semicolon. The second argument
    // is the length limit for the whole text.
    expect(t.form.remarkToSend('Valve replaced', 200)).toBe(`Valve replaced\nVideo: ${entry}; ${entry}`);

    t.fake.answerModals('confirm', 'confirm');
    // The loop runs over a copy because remove shortens the list. The index is 0 both times, since
    // the second item moves to the front once the first is gone. Two confirmations were queued,
    // one for each removal.
    for (const item of [...t.form.state.items]) await t.form.remove(0, item);
    expect(t.form.hasVideoFacts.value).toBe(false);
    // Consent is still on at this point; with no video left there is simply nothing to add.
    await t.screen.complete();
    expect(t.sent()).toMatchObject({ remark: 'Valve replaced', videoUrl: '' });
  });

  it('a line that would take the remark past 200 characters sends nothing and says so; off, it goes as typed', async () => {
    const t = await completionForm('patrol', HERE);
    await t.addVideo();
    t.form.setVideoConsent(true);
    // The 190 characters fit by themselves, but the coordinates "31.23042, 121.47370" alone take
    // 19 more, giving 209 before the label and the time are counted.
    t.screen.setRemark('检'.repeat(190));
    await t.screen.complete();
    expect(t.sent()).toBeUndefined();
    expect(t.fake.toasts()).toEqual(['备注加上视频的时间和位置超过200字，请缩短备注或关闭此项']);
    // Neither the remark nor the video may be lost by the stop, because the user has to shorten
    // the one or switch the line off and try again.
    expect(t.screen.state.remark).toHaveLength(190);
    expect(t.form.state.items).toHaveLength(1);

    t.form.setVideoConsent(false);
    await t.screen.complete();
    expect(t.sent()?.remark).toBe('检'.repeat(190));
  });

  it('a picture alone offers no switch and adds no line', async () => {
    const t = await completionForm('patrol', HERE);
    t.fake.answerPicks({ ok: true, files: [{ path: 'blob:p' }] });
    await t.form.choose('pictures');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.form.state.items.map((a) => a.type)).toEqual([1]);
    expect(t.form.hasVideoFacts.value).toBe(false);
    // Even with consent forced on, a list without a video leaves the remark unchanged.
    t.form.setVideoConsent(true);
    expect(t.form.remarkToSend('巡检正常', 200)).toBe('巡检正常');
  });

  it('the switch shows with a video, starts off, and once on shows the line that will be sent', async () => {
    const t = await completionForm('work order', HERE);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(VideoLineConsent, { list: t.form });
    // The component is mounted in an app of its own, so the context it needs has to be provided by
    // hand.
    app.provide(CONTEXT_KEY, t.ctx);
    app.use(Switch);
    app.mount(host);
    // Vue updates the DOM asynchronously, so each check of the markup waits a tick after the
    // change it depends on.
    await nextTick();
    expect(host.querySelector('[role="switch"]')).toBeNull();

    await t.addVideo();
    await nextTick();
    const toggle = host.querySelector<HTMLElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // getElementById finds only elements attached to the document, which is why the host was
    // appended to the body before mounting.
    const label = document.getElementById(toggle.getAttribute('aria-labelledby')!);
    expect(label?.textContent).toBe('在备注中附上视频的时间和位置');
    expect(host.querySelector('.video-line__preview')).toBeNull();

    toggle.click();
    await nextTick();
    expect(t.form.state.videoConsent).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(host.querySelector('.video-line__preview')?.textContent).toBe(
      `将附在备注末尾：视频：${localTime(FILE_TIME)}，31.23042, 121.47370`,
    );
    app.unmount();
  });
});
