import type { RecordId } from '@contract/devices';
import type { CompleteBody, DenialBody } from '@contract/work';
import { computed, type DeepReadonly, reactive, type ShallowRef, shallowRef } from 'vue';
import type { AppContext } from '@/core/context';
import { askToDiscard } from '@/core/discard';
import type { Query } from '@/core/page-types';
import { createTimerScope } from '@/core/timers';
import {
  type AttachmentDisplay,
  type AttachmentList,
  createAttachmentDisplay,
  createAttachmentList,
  signedInName,
} from '@/kit/attachments';
import type { Api } from '@/service/api';
import type { Result } from '@/service/http';
import type { MessageKey } from '@/service/i18n/catalog';
import type { CompletionKind } from '@/service/offline/outbox';
import { submitCompletion } from '../queue/keep-completion';
import { runAction } from '../run-action';
import { createDenyDialog, type DenyDialog } from './deny-dialog';

export const REMARK_MAX = 200;

/**
 * What the screen shows below the record's information: 'one' the actions before the work,
 * 'two' the completion form (or the completion kept on the phone), 'three' the finished record
 * with its files and remark, 'four' nothing more (a record past doing).
 */
export type Panel = 'one' | 'two' | 'three' | 'four';

export interface InfoRow {
  labelKey: MessageKey;
  value: string;
}

export interface InfoBlock {
  heading: string;
  rows: InfoRow[];
}

/** What the screen itself reads of any record it completes. */
export interface CompletableRecord {
  id: RecordId;
  status: unknown;
  /** Comma lists of the stored files of a finished record. */
  imgUrl?: string;
  videoUrl?: string;
}

/** The requests a record may offer on panel one besides the deny. */
export type Verb = 'accept' | 'start';

export interface VerbDef {
  /** The button's words. */
  label: MessageKey;
  send: (api: Api, id: RecordId) => Promise<Result<unknown>>;
}

export interface DenyDef {
  /** The words of the button that opens the dialog. */
  label: MessageKey;
  send: (api: Api, body: DenialBody) => Promise<Result<unknown>>;
}

/** The words of the screen's own parts. */
export interface CompletableTexts {
  title: MessageKey;
  formRemark: MessageKey;
  formRemarkPlaceholder: MessageKey;
  complete: MessageKey;
  finishedRemark: MessageKey;
  /** The line over a finished record that says when the work was done. */
  finishedOn: 'workOrders.completedOn' | 'patrols.completedOn';
  /** What a record past doing (panel four) says, where a kind has such records. */
  pastDoing?: MessageKey;
}

type Translate = (key: MessageKey) => string;

/** Everything one kind of record changes in the screen; the rest of its life is the same. */
export interface CompletableType<
  R extends CompletableRecord,
  P extends Panel,
  A extends Verb,
  D extends DenyDef | undefined,
> {
  kind: CompletionKind;
  texts: CompletableTexts;
  load: (api: Api, id: string) => Promise<Result<R>>;
  complete: (api: Api, body: CompleteBody) => Promise<Result<unknown>>;
  verbs: { [K in A]: VerbDef };
  deny?: D;
  panelFor(status: unknown): P | null;
  /** Panel one's buttons in order, for the record as it stands (null until it arrives). */
  offered(record: R | null): ReadonlyArray<A | (D extends DenyDef ? 'deny' : never)>;
  /** The number the user knows the record by: on the stamp of its pictures and in the outbox. */
  reference(record: R): unknown;
  /** `reader` is the signed-in user's nickname as the record arrived ('' before that). */
  info(panel: P, record: R | null, t: Translate, reader: unknown): InfoBlock;
  /** The finished record's remark ('' for none), and its length. */
  finishedRemark(record: R | null): { text: string; length: number };
  /** When a finished record's work was done; '' where it was not done (a closed order) or is not known. */
  finishedAt(record: R | null): string;
  /** A line above the finished record, for a status that needs saying. */
  finishedNote?(record: R | null): MessageKey | null;
}

export interface CompletableState<R, P> {
  panel: P | null;
  /** The id the screen was opened with, until the record says its own. */
  id: string;
  record: R | null;
  /** The signed-in user's nickname as the record arrived. */
  reader: unknown;
  /** The completion form's remark. */
  remark: string;
}

/** One button of panel one, as the view draws it. */
export interface OfferedAction {
  name: Verb | 'deny';
  label: MessageKey;
  kind: 'primary' | 'danger';
  run: () => Promise<void> | void;
}

/**
 * The detail of a record a field worker completes: it opens on the panel of the status it was
 * opened with and follows the record's own status once it arrives; the completion form's remark
 * and files are sent, or kept on the phone when the network is not there; a completion kept for
 * this record shows in place of the form.
 */
export function createCompletableScreen<
  R extends CompletableRecord,
  P extends Panel,
  A extends Verb,
  D extends DenyDef | undefined,
>(ctx: AppContext, type: CompletableType<R, P, A, D>) {
  const { platform, api, i18n, nav, session } = ctx;
  // Records hold no refs, so the reactive state reads as the plain one.
  const state = reactive({ panel: null, id: '', record: null, reader: '', remark: '' }) as CompletableState<R, P>;
  // A fresh list each time the screen switches to the form; the finished panel builds its display.
  const form = shallowRef<AttachmentList | null>(null);
  const display = shallowRef<AttachmentDisplay | null>(null);
  const timers = createTimerScope(platform);
  const recordId = (): RecordId => state.record?.id ?? state.id;
  const reference = () => (state.record ? type.reference(state.record) : undefined);
  // A completion kept on the phone went through: the record now says what the service made of it.
  const stopListening = ctx.outbox.onSent((item) => {
    if (item.kind === type.kind && String(item.recordId) === String(recordId())) void load();
  });
  // A deny closes the detail, so its success toast is left for the list below.
  const deny = type.deny
    ? createDenyDialog(ctx, timers, {
        send: (body) => type.deny!.send(api, body),
        onDenied: () => void nav.back(),
        leavesWhenDone: true,
      })
    : null;

  function showPanel(panel: P | null) {
    if (panel === 'two' && state.panel !== 'two') {
      form.value = createAttachmentList(ctx, {
        stamp: () => ({ reference: String(reference() ?? ''), user: signedInName(session) }),
      });
      state.remark = '';
    }
    if (panel !== 'two') form.value = null;
    state.panel = panel;
  }

  async function load() {
    platform.showLoading({ title: i18n.t('common.loading'), mask: true });
    const res = await type.load(api, state.id);
    platform.hideLoading();
    if (!res.ok) return;
    const record = res.envelope.data;
    if (record && typeof record === 'object') {
      state.record = record;
      state.reader = session.userInfo()?.nickName ?? '';
      showPanel(type.panelFor(record.status));
      if (state.panel === 'three') display.value = createAttachmentDisplay(ctx, record.imgUrl, record.videoUrl);
    } else {
      timers.toastLater(i18n.t('records.acquisitionFailed'));
    }
  }

  async function act(verb: A) {
    const { send } = type.verbs[verb];
    if (await runAction(ctx, timers, () => send(api, recordId()))) await load();
  }

  function reject() {
    if (deny && state.record) deny.open(state.record);
  }

  /** The completion form holds a remark or attachments that were not sent. */
  const hasUnsent = () => form.value !== null && (state.remark !== '' || form.value.state.items.length > 0);

  const verbs = Object.fromEntries((Object.keys(type.verbs) as A[]).map((verb) => [verb, () => act(verb)])) as {
    [K in A]: () => Promise<void>;
  };

  const screen = {
    /** Read-only to the views: the remark changes through `setRemark`, which holds it to its length. */
    state: state as DeepReadonly<CompletableState<R, P>>,
    /** Swapped only by the screen, as the panel changes. */
    form: form as Readonly<ShallowRef<AttachmentList | null>>,
    display: display as Readonly<ShallowRef<AttachmentDisplay | null>>,
    texts: type.texts,
    info: computed(() => (state.panel ? type.info(state.panel, state.record, i18n.t, state.reader) : null)),
    /** What panel one offers; the view draws these and decides nothing about the status. */
    actions: computed((): OfferedAction[] =>
      type
        .offered(state.record)
        .map((name) =>
          name === 'deny'
            ? { name, label: type.deny!.label, kind: 'danger', run: reject }
            : { name, label: type.verbs[name as A].label, kind: 'primary', run: () => act(name as A) },
        ),
    ),
    finishedRemark: computed(() => type.finishedRemark(state.record)),
    /** "Completed on …" for a record whose work was done, else ''. */
    finishedOn: computed(() => {
      const time = type.finishedAt(state.record);
      return time === '' ? '' : i18n.t(type.texts.finishedOn, { time });
    }),
    finishedNote: computed(() => type.finishedNote?.(state.record) ?? null),
    onLoad(query: Query) {
      state.id = query.id ?? '';
      // The panel of the query's status shows at once, with empty fields until the record comes.
      showPanel(type.panelFor(query.status));
      void load();
    },
    hasUnsent,
    confirmLeave: () => askToDiscard(ctx, hasUnsent()),
    /** The completion of this record kept on the phone, waiting or stopped. */
    kept: computed(() => ctx.outbox.of(type.kind, recordId())),
    openOutbox() {
      void nav.navigateTo('pages/my/outbox');
    },
    onUnload() {
      stopListening();
      timers.dispose();
      platform.hideLoading();
    },
    reject,
    setRemark(text: string) {
      state.remark = text.slice(0, REMARK_MAX);
    },
    async complete() {
      const id = recordId();
      const outcome = await submitCompletion(
        ctx,
        timers,
        {
          kind: type.kind,
          recordId: id,
          // A record never seen before has no number yet; the id still tells the user which one it is.
          reference: String(reference() ?? id),
          typed: state.remark,
          max: REMARK_MAX,
          list: form.value,
        },
        (body) => type.complete(api, { id, ...body }),
      );
      if (outcome === 'done') await load();
      // The phone holds it now, and the form was emptied with it.
      if (outcome === 'kept') state.remark = '';
    },
  };
  return { ...screen, ...verbs, deny: deny as D extends DenyDef ? DenyDialog : null };
}

/** What the shared view reads of any completable screen: its verbs it reaches through `actions`. */
export type CompletableScreen = Omit<ReturnType<typeof createCompletableScreen>, 'deny' | Verb> & {
  deny: DenyDialog | null;
};
