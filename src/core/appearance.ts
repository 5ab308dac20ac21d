import type { DeviceInfo, Look } from '@/platform/platform';
import type { AppearanceChoice } from '@/service/session';
import type { ContextWith } from './context';

/**
 * What the app draws: the stored choice, or on a first start the phone's own dark setting. Sunlight
 * wins over dark, since it is switched on for the moment the screen cannot be read otherwise.
 */
export function currentAppearance(ctx: ContextWith<DeviceInfo, 'session'>): AppearanceChoice {
  return ctx.session.appearance() ?? { dark: ctx.platform.prefersDark(), sunlight: false, glove: false };
}

export function lookOf(choice: AppearanceChoice): Look {
  return { theme: choice.sunlight ? 'sunlight' : choice.dark ? 'dark' : 'light', glove: choice.glove };
}

/** Draws the app as chosen; start-up calls it before the first page is mounted. */
export function showAppearance(ctx: ContextWith<DeviceInfo, 'session'>): AppearanceChoice {
  const choice = currentAppearance(ctx);
  ctx.platform.applyLook(lookOf(choice));
  return choice;
}

/** Keeps a changed choice and draws it at once. The whole choice is kept, so the phone's setting no longer applies. */
export function changeAppearance(
  ctx: ContextWith<DeviceInfo, 'session'>,
  change: Partial<AppearanceChoice>,
): AppearanceChoice {
  const choice = { ...currentAppearance(ctx), ...change };
  ctx.session.setAppearance(choice);
  ctx.platform.applyLook(lookOf(choice));
  return choice;
}
