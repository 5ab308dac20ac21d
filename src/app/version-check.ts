import type { ContextWith } from '@/core/context';
import type { DeviceInfo, Feedback, Transport } from '@/platform/platform';
import { fetchLatestVersion } from '@/service/transfers';

/**
 * Compares two dotted version names part by part as whole numbers ("1.0.41" is newer than
 * "1.0.5"); a missing part counts as 0 and a part that is not a number as 0. Negative when `a` is
 * older than `b`, positive when newer, 0 when the same.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Release notes as plain text for the dialog, which keeps line breaks as they are. Services often
 * mark breaks as `<br>`; those become real breaks, and nothing in the notes is read as markup.
 */
export function releaseNotesText(description: string): string {
  return description.replace(/\r\n?/g, '\n').replace(/<br\s*\/?>/gi, '\n');
}

const PHONES = new Set(['android', 'ios']);
/** Platforms whose update dialog is showing right now. */
const showing = new WeakSet<object>();

/** Runs at start and on every return to the foreground; it only informs and never blocks. */
export async function runVersionCheck(ctx: ContextWith<DeviceInfo & Feedback & Transport, 'config'>): Promise<void> {
  const { platform } = ctx;
  if (!PHONES.has(platform.systemInfo().platform)) return;
  const installed = await platform.appInfo();
  const latest = await fetchLatestVersion(platform, ctx.config.baseUrl, installed.name);
  if (!latest || compareVersions(installed.version, latest.version) >= 0) return;
  // Coming back twice while the dialog is still up must not stack a second one on it.
  if (showing.has(platform)) return;
  showing.add(platform);
  try {
    await platform.showModal({
      title: '更新提示',
      content: releaseNotesText(latest.description),
      showCancel: false,
      confirmText: 'ok',
    });
  } finally {
    showing.delete(platform);
  }
}
