import { computed } from 'vue';
import type { AppContext, ContextWith } from '@/core/context';
import { problemText, STATE_KEYS } from '@/kit/outbox-texts';
import type { Media } from '@/platform/platform';
import type { KeptCompletion } from '@/service/offline/outbox';

export interface OutboxRow {
  id: string;
  kindText: string;
  reference: string;
  stateText: string;
  state: KeptCompletion['state'];
  attemptsText: string;
  problem: string;
  remark: string;
  files: Array<{ type: 1 | 2; address: string; uploaded: boolean }>;
}

/** One item as the list and the record's card show it, in the current language. */
export function outboxRow(
  ctx: Pick<AppContext, 'i18n'>,
  item: KeptCompletion,
  address: (blob: Blob) => string,
): OutboxRow {
  const { t } = ctx.i18n;
  return {
    id: item.id,
    kindText: t(item.kind === 'work-order' ? 'outbox.workOrder' : 'outbox.patrol'),
    reference: item.reference,
    stateText: t(STATE_KEYS[item.state]),
    state: item.state,
    attemptsText: t('outbox.triedTimes', { n: item.attempts }),
    problem: problemText(t, item.problem),
    remark: item.remark,
    files: item.files.map((f) => ({
      type: f.type,
      address: f.url ?? (f.blob ? address(f.blob) : ''),
      uploaded: f.url !== undefined,
    })),
  };
}

/** One local address per kept file, for as long as the screen lives. */
export function createAddressBook(ctx: ContextWith<Media>) {
  const known = new WeakMap<Blob, string>();
  return (blob: Blob) => {
    let a = known.get(blob);
    if (!a) {
      a = ctx.platform.localAddress(blob);
      known.set(blob, a);
    }
    return a;
  };
}

/**
 * Everything kept on the phone to send: what each item is, how far it got and why it stopped; the
 * user can send one again or throw it away.
 */
export function createOutboxScreen(ctx: AppContext) {
  const { platform, i18n, outbox } = ctx;
  const address = createAddressBook(ctx);
  const rows = computed(() => outbox.state.items.map((item) => outboxRow(ctx, item, address)));

  return {
    rows,
    /** The browser would not promise to keep what waits here: its pictures and videos may go when space runs short. */
    storageAtRisk: computed(() => outbox.state.persistence === 'refused' && rows.value.length > 0),
    onShow() {
      // Opened by its address before anything read the phone's list for this user.
      void outbox.ensureLoaded();
    },
    retry(id: string) {
      if (!platform.isOnline()) {
        platform.showToast({ title: i18n.t('offline.noNetworkRetry'), icon: 'none' });
        return Promise.resolve();
      }
      return outbox.retry(id);
    },
    async discard(id: string) {
      const answer = await platform.showModal({
        title: i18n.t('common.prompt'),
        content: i18n.t('outbox.confirmDiscard'),
        confirmText: i18n.t('outbox.discard'),
        cancelText: i18n.t('common.cancel'),
        danger: true,
      });
      if (answer.confirm) await outbox.discard(id);
    },
    preview(row: OutboxRow, index: number) {
      const pictures = row.files.filter((f) => f.type === 1 && f.address !== '');
      const at = pictures.indexOf(row.files[index]!);
      if (at >= 0)
        platform.previewImages(
          pictures.map((f) => f.address),
          at,
        );
    },
  };
}

export type OutboxScreen = ReturnType<typeof createOutboxScreen>;
