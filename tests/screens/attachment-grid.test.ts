// @vitest-environment jsdom
import { ActionSheet, Empty, Icon, Popup, Switch } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { CONTEXT_KEY } from '@/core/use-context';
import AttachmentGrid from '@/kit/AttachmentGrid.vue';
import { createAttachmentDisplay, createAttachmentList } from '@/kit/attachments';
import { createTestContext, flush } from '../support/test-context';

// All tests share one document, and some assertions search the whole of it, so hosts and popups
// left by one test would be counted in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts the grid in an app of its own. The context has to be provided before mounting, because
 * the component takes it while it is being set up.
 */
function mount(props: Record<string, unknown>, ctx: ReturnType<typeof createTestContext>['ctx']) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(AttachmentGrid, props);
  app.provide(CONTEXT_KEY, ctx);
  // Registers the Vant components on this app, so that their tags in the templates resolve to real
  // components and not to unknown elements.
  for (const c of [ActionSheet, Empty, Icon, Popup, Switch]) app.use(c);
  app.mount(host);
  return host;
}

const pic = (n: number) => ({ url: `http://s/p${n}.png`, type: 1 as const });

describe('attachment grid', () => {
  it.each([
    { have: 0, add: true },
    { have: 8, add: true },
    { have: 9, add: false },
  ])('with $have entries the add tile shows: $add, and the hint always', async ({ have, add }) => {
    const t = createTestContext();
    const list = createAttachmentList(t.ctx);
    // Entries are pushed straight into the state, which skips choosing and uploading. The table
    // covers both sides of the limit: at 8 the add tile is still there, at 9 it is gone.
    for (let i = 0; i < have; i++) list.state.items.push(pic(i));
    const host = mount({ list }, t.ctx);
    await nextTick();
    // The add tile carries the tile class as well, so it has to be excluded or every count below
    // the limit would be one too high.
    expect(host.querySelectorAll('.attachments__tile:not(.attachments__add)')).toHaveLength(have);
    expect(host.querySelector('.attachments__add') !== null).toBe(add);
    expect(host.querySelector('.attachments__hint')?.textContent).toBe('（上传视频/图片，最多9张）');
  });

  it('the delete corner asks to delete and does not open the preview', async () => {
    const t = createTestContext();
    const list = createAttachmentList(t.ctx);
    list.state.items.push(pic(1), pic(2));
    // The answer is set before the click, as the confirmation is asked during the click's
    // handling.
    t.fake.answerModals('confirm');
    const host = mount({ list }, t.ctx);
    await nextTick();
    (host.querySelectorAll('.attachments__delete')[0] as HTMLElement).click();
    // The deletion waits for the confirmation to be answered, and the grid is redrawn after that.
    // Both waits are needed before the tiles can be clicked again.
    await flush();
    await nextTick();
    expect(t.fake.of('preview')).toEqual([]);
    expect(list.state.items).toEqual([pic(2)]);
    // With the first picture deleted, the first tile is now picture 2, so the preview gets that
    // one address and index 0. An index kept from the old list would be 1.
    (host.querySelector('.attachments__open') as HTMLElement).click();
    expect(t.fake.of('preview')[0]).toMatchObject({ urls: ['http://s/p2.png'], current: 0 });
  });

  it('the read-only display has no add tile and no delete corner, and a play mark on videos', async () => {
    const t = createTestContext();
    // Pictures and videos come in as two separate strings, which become one grid: two tiles here,
    // of which only the video has a play mark.
    const display = createAttachmentDisplay(t.ctx, 'http://s/a.png', 'http://s/v.mp4');
    const host = mount({ display }, t.ctx);
    await nextTick();
    expect(host.querySelectorAll('.attachments__tile')).toHaveLength(2);
    expect(host.querySelector('.attachments__add')).toBeNull();
    expect(host.querySelector('.attachments__delete')).toBeNull();
    expect(host.querySelector('.attachments__hint')).toBeNull();
    expect(host.querySelectorAll('.attachments__play')).toHaveLength(1);
  });

  it.each([
    {
      sheet: 'the source sheet',
      open: (host: HTMLElement) => (host.querySelector('.attachments__add') as HTMLElement).click(),
      // A function and not a ready object, because each test makes its own context and the list
      // has to be built on that one.
      props: (ctx: ReturnType<typeof createTestContext>['ctx']) => ({ list: createAttachmentList(ctx) }),
      name: '添加图片或视频',
    },
    {
      sheet: 'the video player',
      open: (host: HTMLElement) => (host.querySelector('.attachments__open') as HTMLElement).click(),
      props: (ctx: ReturnType<typeof createTestContext>['ctx']) => ({
        display: createAttachmentDisplay(ctx, '', 'http://s/v.mp4'),
      }),
      name: '视频',
    },
  ])('$sheet is a dialog with a name of its own', async ({ open, props, name }) => {
    const t = createTestContext();
    const host = mount(props(t.ctx), t.ctx);
    await nextTick();
    open(host);
    await nextTick();
    // Searches the document and not the host, because a popup may be drawn outside it. Dialogs
    // hidden by style are dropped, so the comparison below demands exactly one visible dialog,
    // with the right name.
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
      (d) => (d as HTMLElement).style.display !== 'none',
    );
    expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual([name]);
  });

  it('an empty read-only display shows the placeholder instead of the grid, saying there is nothing', async () => {
    const t = createTestContext();
    // Two empty strings give no entries at all, not one entry with an empty address.
    const host = mount({ display: createAttachmentDisplay(t.ctx, '', '') }, t.ctx);
    await nextTick();
    expect(host.querySelector('.van-empty')).not.toBeNull();
    expect(host.querySelector('.van-empty__description')?.textContent).toBe('没有图片或视频');
    expect(host.querySelector('.attachments__grid')).toBeNull();
  });
});
