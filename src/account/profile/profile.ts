import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope, TOAST_DELAY_MS } from '@/core/timers';
import type { UserInfo } from '@/service/session';
import { storeFile } from '@/service/upload';

export const REMARK_MAX = 30;

/** Cuts a remark to the limit by characters as the user sees them, never inside a surrogate pair. */
export function limitRemark(text: string): string {
  const chars = Array.from(text);
  return chars.length > REMARK_MAX ? chars.slice(0, REMARK_MAX).join('') : text;
}

export function createProfileScreen(ctx: AppContext) {
  const { platform, api, i18n, session } = ctx;
  const state = reactive({ user: {} as UserInfo });
  const timers = createTimerScope(platform);
  let saving = false;

  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  return {
    state,
    remarkCount: computed(() => `${Array.from(text(state.user.remark)).length}/${REMARK_MAX}`),
    // Filled when the page opens, not on every show: coming back from the camera shows the page
    // again, and that must not throw away a picked avatar or edits not yet saved.
    onLoad() {
      state.user = { ...(session.userInfo() ?? {}) };
    },
    onUnload() {
      timers.dispose();
      platform.hideLoading();
    },
    setField(field: 'nickName' | 'phonenumber', value: string) {
      state.user[field] = value;
    },
    setRemark(value: string) {
      state.user.remark = limitRemark(value);
    },
    async changeAvatar() {
      const answer = await platform.showModal({
        title: i18n.t('common.prompt'),
        content: i18n.t('profile.cameraPermission'),
      });
      if (!answer.confirm) return;
      const picked = await platform.pickImages({ count: 1, sourceType: ['album', 'camera'] });
      if (!picked.ok || !picked.files[0]) return;
      const url = await storeFile(ctx, picked.files[0], Date.now());
      if (url !== null) state.user.avatar = url;
    },
    async save() {
      if (saving || refusedWithoutSignal(ctx)) return;
      saving = true;
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await api.getInfoEditApi({ ...state.user } as Parameters<typeof api.getInfoEditApi>[0]);
      saving = false;
      platform.hideLoading();
      if (!res.ok) return;
      timers.toastLater(i18n.t('profile.modificationSuccessful'));
      // The stored record is refreshed after the toast even when the user has left the page by then.
      await ctx.wait(TOAST_DELAY_MS);
      const info = await api.getInfoApi();
      if (info.ok) session.setUserInfo(info.envelope.user);
    },
  };
}

export type ProfileScreen = ReturnType<typeof createProfileScreen>;
