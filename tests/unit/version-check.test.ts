/*
 * Covers the update check from its pure parts up to the whole run. Version comparison and
 * release-note cleaning are tested with plain tables; the run is then driven against a fake
 * platform and service, and judged by the requests and dialogs the fake recorded. The answer must
 * be registered before the run starts, which the shared setup takes care of.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, releaseNotesText, runVersionCheck } from '@/app/version-check';
import { createTestContext, flush } from '../support/test-context';

describe('version order', () => {
  // Missing parts count as zero, so 1.0 equals 1.0.0, and a part that is not a number does too, so
  // 1.0.x equals 1.0.0.
  it.each([
    // Part by part as numbers: 41 is more than 5.
    ['1.0.41', '1.0.5', 1],
    ['1.0.5', '1.0.41', -1],
    ['1.0.41', '1.0.41', 0],
    ['1.0.41', '1.0.40', 1],
    ['1.1.0', '1.0.41', 1],
    ['2.0', '1.9.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['1.0.x', '1.0.0', 0],
  ])('%s against %s is %i', (a, b, sign) => {
    // The match is exact, so the comparison has to return 1, 0 or -1 and not just any number of
    // the right sign.
    expect(compareVersions(a, b)).toBe(sign);
  });
});

describe('release notes', () => {
  // Line breaks of each listed kind become a single newline, with CR LF giving one and not two.
  // Other markup stays in the text unchanged.
  it.each([
    ['a\nb', 'a\nb'],
    ['a\r\nb\rc', 'a\nb\nc'],
    ['a<br/>b<BR>c<br />d', 'a\nb\nc\nd'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j reads %j', (notes, text) => {
    expect(releaseNotesText(notes)).toBe(text);
  });
});

/**
 * The latest answer is typed unknown so that tests can also pass a malformed or absent one.
 */
function setup(installed: string, latest: unknown, platform = 'android') {
  const t = createTestContext({
    system: { platform, model: 'x' },
    appInfo: { name: 'Harlune IoT', version: installed },
  });
  t.service.on('GET /hrn/appUpdate/getVersion', { data: latest });
  return t;
}

describe('version check', () => {
  it.each([
    {
      name: 'installed 1.0.41, answered 1.0.5: nothing, 41 is newer',
      installed: '1.0.41',
      latest: '1.0.5',
      dialog: false,
    },
    { name: 'installed 1.0.41, answered 1.0.41', installed: '1.0.41', latest: '1.0.41', dialog: false },
    { name: 'installed 1.0.41, answered 1.0.40', installed: '1.0.41', latest: '1.0.40', dialog: false },
    { name: 'installed 1.0.41, answered 1.1.0', installed: '1.0.41', latest: '1.1.0', dialog: true },
    { name: 'installed 1.0.41, answered 1.0.42', installed: '1.0.41', latest: '1.0.42', dialog: true },
  ])('$name', async ({ installed, latest, dialog }) => {
    const t = setup(installed, { version: latest, description: '第一行\n第二行' });
    await runVersionCheck(t.ctx);
    const modals = t.fake.of('modal').map((e) => e.options);
    // Comparing the whole list also proves that no more than one dialog appeared, and that none
    // did where the list is empty.
    expect(modals).toEqual(
      dialog ? [{ title: '更新提示', content: '第一行\n第二行', showCancel: false, confirmText: 'ok' }] : [],
    );
  });

  it('asks with the installed name and no headers', async () => {
    const t = setup('1.0.41', { version: '1.0.41' });
    await runVersionCheck(t.ctx);
    expect(t.fake.requests()).toEqual([
      expect.objectContaining({ method: 'GET', headers: {}, data: { name: 'Harlune IoT' } }),
    ]);
  });

  it.each(['web', 'windows', ''])('sends nothing on the platform "%s"', async (platform) => {
    // 9.0.0 is far newer than 1.0.41, so the platform alone accounts for the silence.
    const t = setup('1.0.41', { version: '9.0.0' }, platform);
    await runVersionCheck(t.ctx);
    expect(t.fake.requests()).toEqual([]);
  });

  it.each([
    ['no data', undefined],
    ['no version', { description: 'x' }],
  ])('shows nothing for an answer with %s', async (_name, data) => {
    const t = setup('1.0.41', data);
    await runVersionCheck(t.ctx);
    expect(t.fake.of('modal')).toEqual([]);
    expect(t.fake.toasts()).toEqual([]);
  });

  it('asks again on every return and never stacks a second dialog on an open one', async () => {
    const t = setup('1.0.41', { version: '1.1.0', description: '' });
    // Each showModal call replaces this with the resolver of its own promise, so close() always
    // answers the latest dialog.
    let close: () => void = () => {};
    t.fake.platform.showModal = (options) => {
      // The replacement has to record the event itself, or the dialog counts below would miss it.
      t.fake.events.push({ kind: 'modal', options, at: Date.now() });
      return new Promise((r) => (close = () => r({ confirm: true, cancel: false })));
    };
    const first = runVersionCheck(t.ctx);
    await flush(10);
    // The first run is still waiting on its dialog here. This one sends its request, making two,
    // but must finish without opening another; if it waited on a dialog, the test would hang.
    await runVersionCheck(t.ctx);
    expect(t.fake.requests()).toHaveLength(2);
    expect(t.fake.of('modal')).toHaveLength(1);
    close();
    await first;
    // Once the first dialog is closed, a new run may show one again, which brings the count to
    // two.
    const third = runVersionCheck(t.ctx);
    await flush(10);
    expect(t.fake.of('modal')).toHaveLength(2);
    close();
    await third;
  });
});
