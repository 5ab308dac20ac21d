// @vitest-environment jsdom
import { Dialog, Field, Icon } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Component, createApp, h, nextTick, shallowRef } from 'vue';
import { CONTEXT_KEY } from '@/core/use-context';
import ConfirmDialog from '@/kit/ConfirmDialog.vue';
import ReadOnlyField from '@/kit/ReadOnlyField.vue';
import StatusBadge from '@/kit/StatusBadge.vue';
import TickerLine from '@/kit/TickerLine.vue';
import TrendLine, { type TrendView } from '@/kit/TrendLine.vue';
import ValueWithUnit from '@/kit/ValueWithUnit.vue';
import RemarkSection from '@/operations/completable/RemarkSection.vue';
import { createTestContext } from '../support/test-context';

// `mount` leaves its hosts attached to the page, so without this a later document-wide query could
// find a dialog from an earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts one component on a fresh host with a test context and the vant components registered for
 * the whole app, as its templates need them. It waits one tick, so the returned host holds the
 * first settled drawing. The app is not returned, so tests that must unmount it build their own.
 */
async function mount(part: Component, props: Record<string, unknown>): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(part, props);
  app.provide(CONTEXT_KEY, createTestContext().ctx);
  for (const c of [Dialog, Field, Icon]) app.use(c);
  app.mount(host);
  await nextTick();
  return host;
}

describe('value with unit', () => {
  // The number 0 is a reading and keeps its unit, while '--' and an empty value drop it.
  it.each([
    { value: '3.5', unit: 'bar', shown: ['3.5', 'bar'] },
    { value: 0, unit: 'kW', shown: ['0', 'kW'] },
    { value: '12', unit: '', shown: ['12'] },
    // A dash is no reading: a unit beside it would pass for a measurement.
    { value: '--', unit: 'min', shown: ['--'] },
    { value: '', unit: 'm', shown: [''] },
  ])('$value with "$unit" shows $shown', async ({ value, unit, shown }) => {
    const host = await mount(ValueWithUnit, { value, unit });
    // Selecting direct children counts elements, so a dropped unit must leave no empty element
    // behind.
    const parts = [...host.querySelectorAll('.value-unit > *')].map((el) => el.textContent);
    expect(parts).toEqual(shown);
  });
});

describe('read-only field', () => {
  it('is text with its label, never a control, and names its value for tests and readers alike', async () => {
    const host = await mount(ReadOnlyField, { label: '液位', value: '2.41', unit: 'm', valueId: 'field-3' });
    expect(host.querySelector('.ro-field__label')?.textContent).toBe('液位');
    // The unit sits inside the element that carries the id, so the text reads as one piece,
    // '2.41m'.
    expect(host.querySelector('#field-3')?.textContent).toBe('2.41m');
    expect(host.querySelectorAll('input, textarea, select, [role="radio"]')).toHaveLength(0);
  });
});

describe('remark', () => {
  // The text 已修复 has three characters, hence 3/200. An undefined counter means the element is
  // absent, not empty.
  it.each([
    { editable: true, star: true, counter: '3/200', box: true },
    { editable: false, star: false, counter: undefined, box: false },
  ])('editable $editable: required mark $star, counter $counter', async ({ editable, star, counter, box }) => {
    const host = await mount(RemarkSection, { labelKey: '备注', text: '已修复', max: 200, editable });
    expect(host.querySelector('.remark__star') !== null).toBe(star);
    expect(host.querySelector('.remark__count')?.textContent).toBe(counter);
    expect(host.querySelector('textarea') !== null).toBe(box);
    if (!editable) expect(host.querySelector('.remark__text')?.textContent).toBe('已修复');
  });
});

describe('confirm dialog', () => {
  it.each([
    { danger: false, colour: 'var(--color-brand)' },
    { danger: true, colour: 'var(--color-danger)' },
  ])(
    'is named by its question and says what happens; danger $danger draws the confirm in $colour',
    async ({ danger, colour }) => {
      const answers: string[] = [];
      await mount(ConfirmDialog, {
        show: true,
        title: '退出登录？',
        message: '退出后需要重新登录',
        confirmText: '退出登录',
        cancelText: '取消',
        danger,
        // Vue passes event listeners as `on…` props, so these two catch the dialog's confirm and
        // cancel events.
        onConfirm: () => answers.push('confirm'),
        onCancel: () => answers.push('cancel'),
      });
      // Looked up in the whole document, because a popup need not be drawn inside its host.
      const dialog = document.querySelector('[role="dialog"]')!;
      // Follows an aria attribute to the element it names and returns that text. A missing
      // attribute or a dangling id gives undefined, so the comparison below fails.
      const byId = (attr: string) => document.getElementById(dialog.getAttribute(attr) ?? '')?.textContent;
      expect([byId('aria-labelledby'), byId('aria-describedby')]).toEqual(['退出登录？', '退出后需要重新登录']);
      const confirm = dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!;
      const cancel = dialog.querySelector<HTMLButtonElement>('.van-dialog__cancel')!;
      expect([confirm.textContent, cancel.textContent]).toEqual(['退出登录', '取消']);
      // The inline style is compared as written, so the expected colour is the `var(...)` text and
      // not a computed colour.
      expect(confirm.style.color).toBe(colour);
      // `show` is a fixed prop here, so the dialog is still there after the confirm and both
      // buttons can be clicked in turn.
      confirm.click();
      cancel.click();
      expect(answers).toEqual(['confirm', 'cancel']);
    },
  );
});

describe('status badge', () => {
  it('always shows its words; the tone only picks the tint', async () => {
    const host = await mount(StatusBadge, { tone: 'danger', text: '报警' });
    const badge = host.querySelector('.badge');
    // The words are checked apart from the class, so a tone alone can never stand in for the text.
    expect(badge?.textContent).toBe('报警');
    expect(badge?.classList.contains('badge--danger')).toBe(true);
  });
});

describe('trend line', () => {
  /** Animation frames the test runs by hand. */
  function frames() {
    // A Map keeps callbacks in the order they were asked for and lets a cancelled one be removed
    // by its id.
    const queue = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      queue.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
    return {
      queue,
      async run() {
        // The queue is copied and emptied before the callbacks run, so a frame requested by a
        // callback waits for the next `run`, as in a browser.
        const due = [...queue];
        queue.clear();
        for (const [, cb] of due) cb(0);
        // Lets Vue write the changes made by the callbacks into the page before the test looks.
        await nextTick();
      },
    };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const view = (values: number[]): TrendView => ({
    values,
    label: `${values.length} readings`,
    change: `+${values.length}`,
  });
  // A line through n points has n - 1 `L` steps: two values give 1 and four give 3. With no path
  // at all the count is 0.
  const drawn = (host: HTMLElement) => ({
    steps: host.querySelector('path')?.getAttribute('d')?.match(/L/g)?.length ?? 0,
    label: host.querySelector('svg')?.getAttribute('aria-label'),
    change: host.querySelector('small')?.textContent,
  });

  it('draws what it is given at once, then each new reading one frame after the values show', async () => {
    const f = frames();
    const source = shallowRef(view([1, 2]));
    const host = await mount(TrendLine, { read: () => source.value });
    expect(drawn(host)).toEqual({ steps: 1, label: '2 readings', change: '+2' });

    // Both values are set before Vue gets a tick, so the component reacts once and sees only the
    // four readings.
    source.value = view([1, 2, 3]);
    source.value = view([1, 2, 3, 4]);
    await nextTick();
    expect(drawn(host)).toEqual({ steps: 1, label: '2 readings', change: '+2' });
    // The redraw sits two frames deep: the first run only leads to the second request, and the
    // path changes in the second run.
    await f.run();
    expect(drawn(host).steps).toBe(1);
    await f.run();
    // Two readings in one frame make one redraw, with the newer.
    expect(drawn(host)).toEqual({ steps: 3, label: '4 readings', change: '+4' });
    expect(f.queue.size).toBe(0);
  });

  it('leaves no frame waiting once it is gone', async () => {
    const f = frames();
    const source = shallowRef(view([1]));
    // Mounted by hand because the test needs `app` to unmount it.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(TrendLine, { read: () => source.value });
    app.mount(host);
    source.value = view([1, 2]);
    await nextTick();
    // Makes sure a frame really is waiting; otherwise the empty queue after unmounting would prove
    // nothing.
    expect(f.queue.size).toBe(1);
    app.unmount();
    expect(f.queue.size).toBe(0);
  });
});

describe('ticker line', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // The first item in the line is the title now showing; during a turn the second is the one
  // coming in.
  const firstTitle = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.ticker__item')!;

  it('turns to the next title every few seconds, round to the first, and a tap opens what shows', async () => {
    vi.useFakeTimers();
    const opened: number[] = [];
    const host = await mount(TickerLine, { titles: ['A', 'B', 'C'], onOpen: (i: number) => opened.push(i) });
    const seen = [firstTitle(host).textContent];
    // Three titles need three turns to come back to 'A'.
    for (let turn = 0; turn < 3; turn++) {
      await vi.advanceTimersByTimeAsync(3000);
      // Mid-turn the next title is on its way in, as a copy the keyboard and screen readers skip.
      const incoming = host.querySelectorAll<HTMLButtonElement>('.ticker__item')[1]!;
      expect([incoming.tabIndex, incoming.getAttribute('aria-hidden')]).toEqual([-1, 'true']);
      // The turn starts after 3000 ms and is over 500 ms later, when the incoming title has become
      // the first item.
      await vi.advanceTimersByTimeAsync(500);
      seen.push(firstTitle(host).textContent);
    }
    expect(seen).toEqual(['A', 'B', 'C', 'A']);
    // A fourth turn moves from 'A' to 'B', so the tap must report index 1.
    await vi.advanceTimersByTimeAsync(3500);
    firstTitle(host).click();
    expect(opened).toEqual([1]);
  });

  it('one title stands still; titles that come later start it turning', async () => {
    vi.useFakeTimers();
    const titles = shallowRef<string[]>(['Only']);
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The render function reads the ref, so changing `titles` redraws the parent and hands the new
    // list to the mounted line as a prop.
    const app = createApp({ render: () => h(TickerLine, { titles: titles.value }) });
    app.mount(host);
    // Ten seconds would cover more than two turns, so a lone title that turned would show a second
    // item by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.querySelectorAll('.ticker__item')).toHaveLength(1);
    titles.value = ['X', 'Y'];
    // One full turn, 3000 ms of standing and 500 ms of moving, takes the new list from 'X' to 'Y'.
    await vi.advanceTimersByTimeAsync(3500);
    expect(firstTitle(host).textContent).toBe('Y');
    app.unmount();
    // Unmounting must stop the turning as well, so no timer is left to fire on a line that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
