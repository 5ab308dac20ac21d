import { computed, reactive } from 'vue';
import type { ContextWith } from '@/core/context';
import type { DeviceInfo, Feedback, LocalFile, Media, PositionAnswer, Transport } from '@/platform/platform';
import type { Session } from '@/service/session';
import {
  type Attachment,
  type AttachmentKind,
  createKeyClock,
  fromCommaLists,
  MAX_ATTACHMENTS,
  storeFileOutcome,
  toCommaLists,
} from '@/service/upload';
import { stampLines } from './stamp';
import { type VideoFacts, videoLine, withVideoLine } from './video-line';

/** Its dialogs and overlay, the uploads and the network, the pickers and stamp, and the position for the stamp. */
type Deps = ContextWith<Feedback & Transport & Media & DeviceInfo, 'api' | 'i18n'>;

/** Whose job a completion's pictures are evidence of; asked when each picture is stamped. */
export interface StampSubject {
  /** The work-order or patrol number. */
  reference: string;
  user: string;
}

export interface AttachmentListOptions {
  /** Pictures are stamped with time, place, job and user before they are uploaded. */
  stamp?: () => StampSubject;
  /** The phone's clock and zone; tests fix them. */
  now?: () => number;
  zoneMinutes?: (at: number) => number;
}

const phoneZone = (at: number) => -new Date(at).getTimezoneOffset();

/** The name a stamp gives the signed-in user: the nickname, else the account name. */
export function signedInName(session: Pick<Session, 'userInfo'>): string {
  const user = session.userInfo();
  return String(user?.nickName || user?.userName || '');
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
export function createAttachmentList(deps: Deps, options: AttachmentListOptions = {}) {
  const { platform, i18n } = deps;
  const now = options.now ?? Date.now;
  const zoneMinutes = options.zoneMinutes ?? phoneZone;
  const state = reactive({
    items: [] as Attachment[],
    sheetOpen: false,
    /** The user allows the videos' time and position into the remark; off until they say so. */
    videoConsent: false,
  });
  const nextKeyTime = createKeyClock();
  const previews = createPreviews(deps, () => state.items);
  // By address: an entry removed from the list simply stops being looked up. Reactive, as the facts
  // may come in after the entry itself.
  const videoFacts = reactive(new Map<string, VideoFacts>());

  /** With no network the file stays on the phone and goes up with the completion when it is sent. */
  async function keepOnPhone(file: LocalFile, kind: AttachmentKind): Promise<string | null> {
    const blob = await platform.fileBytes(file);
    if (!blob) {
      platform.showToast({ title: i18n.t('kit.fileCouldNotRead'), icon: 'none' });
      return null;
    }
    const url = platform.localAddress(blob);
    state.items.push({ url, type: kind, kept: { blob, name: file.name ?? 'file' } });
    return url;
  }

  async function uploadFile(file: LocalFile, kind: AttachmentKind, facts?: Promise<VideoFacts>): Promise<void> {
    // The position is asked while the file goes up (or is kept), so neither waits for the other.
    const [url, known] = await Promise.all([placeFile(file, kind), facts]);
    if (url !== null && known) videoFacts.set(url, known);
  }

  async function placeFile(file: LocalFile, kind: AttachmentKind): Promise<string | null> {
    if (!platform.isOnline()) return keepOnPhone(file, kind);
    platform.showLoading({ title: i18n.t('common.loading'), mask: true });
    const out = await storeFileOutcome(deps, file, nextKeyTime);
    platform.hideLoading();
    if (out.ok) {
      state.items.push({ url: out.url, type: kind });
      return out.url;
    }
    return out.lost ? keepOnPhone(file, kind) : null;
  }

  /** The form's videos' line in the current language; empty without videos. */
  function currentVideoLine(): string {
    const facts = state.items.flatMap((a) => {
      const known = a.type === 2 ? videoFacts.get(a.url) : undefined;
      return known ? [known] : [];
    });
    return videoLine(facts, i18n.t);
  }

  /**
   * The picture as it is uploaded: stamped where the form stamps, so the original never leaves
   * the phone unstamped; null (and the user told) when the stamp cannot be drawn.
   */
  async function stamped(
    file: LocalFile,
    source: 'camera' | 'gallery',
    where: Promise<PositionAnswer>,
  ): Promise<LocalFile | null> {
    const subject = options.stamp?.();
    if (!subject) return file;
    const fileTime = file.blob instanceof File ? file.blob.lastModified : undefined;
    const at = source === 'camera' ? now() : fileTime;
    const position = await where;
    const lines = stampLines(
      {
        at,
        zoneMinutes: zoneMinutes(at ?? now()),
        position: position.ok ? { latitude: position.latitude, longitude: position.longitude } : undefined,
        reference: subject.reference,
        user: subject.user,
        source,
      },
      {
        noPosition: i18n.t('kit.positionUnavailable'),
        fromGallery: i18n.t('kit.fromGallery'),
        noTime: i18n.t('kit.timeUnknown'),
      },
    );
    const out = await platform.stampPicture(file, lines);
    if (!out) platform.showToast({ title: i18n.t('kit.pictureNotStamped'), icon: 'none' });
    return out;
  }

  async function pickPictures(source: 'camera' | 'gallery' = 'gallery'): Promise<void> {
    const count = MAX_ATTACHMENTS - state.items.length;
    if (count <= 0) return;
    const picked = await platform.pickImages({
      count: source === 'camera' ? 1 : count,
      sizeType: ['original', 'compressed'],
      sourceType: [source === 'camera' ? 'camera' : 'album'],
    });
    if (!picked.ok) return;
    // One position for the whole pick: asked once, while the pictures are read.
    const where = options.stamp ? platform.getPosition() : Promise.resolve<PositionAnswer>({ ok: false });
    await Promise.all(
      picked.files.map(async (f) => {
        const file = await stamped(f, source, where);
        if (file) await uploadFile(file, 1);
      }),
    );
  }

  async function pickVideo(): Promise<void> {
    const picked = await platform.pickVideo({ sourceType: ['camera', 'album'] });
    const file = picked.ok ? picked.files[0] : undefined;
    if (!file) return;
    if (!options.stamp) return uploadFile(file, 2);
    // The system chooser does not say whether the video was just recorded, so its time is the file's own.
    const at = file.blob instanceof File ? file.blob.lastModified : undefined;
    const facts = platform.getPosition().then(
      (p): VideoFacts => ({
        at,
        zoneMinutes: zoneMinutes(at ?? now()),
        position: p.ok ? { latitude: p.latitude, longitude: p.longitude } : undefined,
      }),
    );
    await uploadFile(file, 2, facts);
  }

  return {
    state,
    previewState: previews.state,
    canAdd: computed(() => state.items.length < MAX_ATTACHMENTS),
    /** The source sheet's entries, in order. */
    sheetActions: computed(() => [
      { name: i18n.t('kit.takePhoto'), value: 'camera' as const },
      { name: i18n.t('kit.uploadPictures'), value: 'pictures' as const },
      { name: i18n.t('kit.uploadVideo'), value: 'video' as const },
      { name: i18n.t('common.cancel'), value: 'cancel' as const },
    ]),
    openSheet() {
      state.sheetOpen = true;
    },
    closeSheet() {
      state.sheetOpen = false;
    },
    choose(source: 'camera' | 'pictures' | 'video' | 'cancel'): Promise<void> {
      state.sheetOpen = false;
      if (source === 'camera') return pickPictures('camera');
      if (source === 'pictures') return pickPictures('gallery');
      if (source === 'video') return pickVideo();
      return Promise.resolve();
    },
    pickPictures,
    pickVideo,
    uploadFile,
    async remove(index: number, item: Attachment): Promise<void> {
      const answer = await platform.showModal({
        title: i18n.t('common.prompt'),
        content: i18n.t(item.type === 2 ? 'kit.deleteCurrentVideo' : 'kit.deleteCurrentPicture'),
      });
      // The list may have changed while the dialog was open; remove only the entry that was asked about.
      if (answer.confirm && state.items[index] === item) state.items.splice(index, 1);
    },
    preview: previews.preview,
    closeVideo: previews.closeVideo,
    toCommaLists: () => toCommaLists(state.items),
    /** Some file is only on the phone, so the completion has to go through the outbox. */
    hasKept: () => state.items.some((a) => a.kept !== undefined),
    /** Whether to offer the consent: the form stamps evidence and holds a video whose facts are known. */
    hasVideoFacts: computed(() => currentVideoLine() !== ''),
    /** What the consent would add, shown beside it so the user sees exactly what goes. */
    videoLine: computed(currentVideoLine),
    setVideoConsent(on: boolean) {
      state.videoConsent = on;
    },
    /**
     * The remark to send: exactly as typed unless the user allowed the videos' line. Null, with the
     * user told, when the line would take the remark past what the service keeps: nothing is cut.
     */
    remarkToSend(remark: string, max: number): string | null {
      const sent = state.videoConsent ? withVideoLine(remark, currentVideoLine()) : remark;
      if (sent === remark || sent.length <= max) return sent;
      platform.showToast({ title: i18n.t('kit.remarkTooLongWithVideos'), icon: 'none' });
      return null;
    },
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
