import type { OssCredential } from '@contract/transfers';
import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { LocalFile } from '@/platform/platform';
import { signedFormUpload } from './transfers';

/** 1 a picture, 2 a video. */
export type AttachmentKind = 1 | 2;

/** A stored file: its full address in the object store and its kind. */
export interface Attachment {
  url: string;
  type: AttachmentKind;
}

/** Pictures and videos together, per form. */
export const MAX_ATTACHMENTS = 9;

type Deps = Pick<AppContext, 'platform' | 'api' | 'i18n'>;

/** The addresses of each kind joined by "," in list order, as a completion request sends them. */
export function toCommaLists(list: readonly Attachment[]): { imgUrl: string; videoUrl: string } {
  const of = (type: AttachmentKind) =>
    list
      .filter((a) => a.type === type)
      .map((a) => a.url)
      .join(',');
  return { imgUrl: of(1), videoUrl: of(2) };
}

/** A finished record's two comma lists as one display list: the pictures, then the videos. */
export function fromCommaLists(imgUrl: unknown, videoUrl: unknown): Attachment[] {
  const split = (text: unknown, type: AttachmentKind): Attachment[] =>
    typeof text === 'string' && text !== '' ? text.split(',').map((url) => ({ url, type })) : [];
  return [...split(imgUrl, 1), ...split(videoUrl, 2)];
}

/**
 * Times for object keys that never repeat within one clock: two uploads in the same millisecond
 * would otherwise get the same key and the later one would overwrite the earlier in the store.
 */
export function createKeyClock(now: () => number = Date.now): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}

/**
 * Stores one file under a fresh credential. `time` is called for the object key once the
 * credential is at hand, unless the caller fixed it already. Resolves with the stored address, or
 * null when the credential or the store refused (the service client has told the user about the former).
 */
export async function storeFile(
  deps: Pick<Deps, 'platform' | 'api'>,
  file: LocalFile,
  time: number | (() => number),
): Promise<string | null> {
  const res = await deps.api.getOssToken();
  if (!res.ok) return null;
  const credential = res.envelope.data as OssCredential | null;
  if (!credential || typeof credential.host !== 'string' || typeof credential.dir !== 'string') return null;
  return signedFormUpload(deps.platform, credential, file, typeof time === 'number' ? time : time());
}

/** The previews both the completion forms and the read-only display offer. */
function createPreviews(deps: Deps, items: () => readonly Attachment[]) {
  const state = reactive({ videoUrl: '' });
  return {
    state,
    preview(item: Attachment) {
      if (item.type === 2) {
        state.videoUrl = item.url;
        return;
      }
      const pictures = items().filter((a) => a.type === 1);
      const at = pictures.indexOf(item);
      deps.platform.previewImages(
        pictures.map((a) => a.url),
        Math.max(0, at),
      );
    },
    closeVideo() {
      state.videoUrl = '';
    },
  };
}

/**
 * The attachment list of a completion form: the source sheet, the pickers, one upload per file
 * (all at once, appended as they finish), delete with confirmation, previews and the comma lists.
 */
export function createAttachmentList(deps: Deps) {
  const { platform, i18n } = deps;
  const state = reactive({ items: [] as Attachment[], sheetOpen: false });
  const nextKeyTime = createKeyClock();
  const previews = createPreviews(deps, () => state.items);

  async function uploadFile(file: LocalFile, kind: AttachmentKind): Promise<void> {
    platform.showLoading({ title: i18n.t('i18n_56'), mask: true });
    const url = await storeFile(deps, file, nextKeyTime);
    platform.hideLoading();
    if (url !== null) state.items.push({ url, type: kind });
  }

  async function pickPictures(): Promise<void> {
    const count = MAX_ATTACHMENTS - state.items.length;
    if (count <= 0) return;
    const picked = await platform.pickImages({ count, sizeType: ['original', 'compressed'], sourceType: ['album'] });
    if (!picked.ok) return;
    await Promise.all(picked.files.map((f) => uploadFile(f, 1)));
  }

  async function pickVideo(): Promise<void> {
    const picked = await platform.pickVideo({ sourceType: ['camera', 'album'] });
    if (!picked.ok || !picked.files[0]) return;
    await uploadFile(picked.files[0], 2);
  }

  return {
    state,
    previewState: previews.state,
    canAdd: computed(() => state.items.length < MAX_ATTACHMENTS),
    /** The source sheet's entries, in order. */
    sheetActions: computed(() => [
      { name: i18n.t('i18n_53'), value: 'pictures' as const },
      { name: i18n.t('i18n_54'), value: 'video' as const },
      { name: i18n.t('i18n_55'), value: 'cancel' as const },
    ]),
    openSheet() {
      state.sheetOpen = true;
    },
    closeSheet() {
      state.sheetOpen = false;
    },
    choose(source: 'pictures' | 'video' | 'cancel'): Promise<void> {
      state.sheetOpen = false;
      if (source === 'pictures') return pickPictures();
      if (source === 'video') return pickVideo();
      return Promise.resolve();
    },
    pickPictures,
    pickVideo,
    uploadFile,
    async remove(index: number, item: Attachment): Promise<void> {
      const answer = await platform.showModal({
        title: i18n.t('i18n_58'),
        content: i18n.t(item.type === 2 ? 'i18n_60' : 'i18n_59'),
      });
      // The list may have changed while the dialog was open; remove only the entry that was asked about.
      if (answer.confirm && state.items[index] === item) state.items.splice(index, 1);
    },
    preview: previews.preview,
    closeVideo: previews.closeVideo,
    toCommaLists: () => toCommaLists(state.items),
    clear() {
      state.items.splice(0);
    },
  };
}

export type AttachmentList = ReturnType<typeof createAttachmentList>;

/** The read-only display of a finished work order or patrol. */
export function createAttachmentDisplay(deps: Deps, imgUrl: unknown, videoUrl: unknown) {
  const state = reactive({ items: fromCommaLists(imgUrl, videoUrl) });
  const previews = createPreviews(deps, () => state.items);
  return {
    state,
    previewState: previews.state,
    preview: previews.preview,
    closeVideo: previews.closeVideo,
    /** A record can arrive after the screen was made. */
    set(nextImgUrl: unknown, nextVideoUrl: unknown) {
      state.items = fromCommaLists(nextImgUrl, nextVideoUrl);
    },
  };
}

export type AttachmentDisplay = ReturnType<typeof createAttachmentDisplay>;
