/**
 * Read by the type check only (no test runner collects it): each `@ts-expect-error` line is a
 * page the type check must refuse, and fails the check as soon as that page would compile.
 */
import type { DefineComponent } from 'vue';
import type LoginPage from '@/account/login/LoginPage.vue';
import { createLoginScreen, type LoginScreen } from '@/account/login/login';
import type MyPage from '@/account/my/MyPage.vue';
import { createMyScreen } from '@/account/my/my';
import { definePage, type PageHandle } from '@/core/page-types';
import type DeviceDetailPage from '@/devices/core/DeviceDetailPage.vue';
import type { DeviceDetailScreen } from '@/devices/core/device-detail';
import type ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import type { ParamsScreen } from '@/devices/core/params-screen';

declare const paramsScreen: ParamsScreen;
declare const detailScreen: DeviceDetailScreen;
declare const loginView: typeof LoginPage;
declare const myView: typeof MyPage;
declare const detailView: typeof DeviceDetailPage;
declare const paramsView: typeof ParamsScreenPage;
/** Takes the one prop the stack passes. */
declare const screenView: DefineComponent<{ screen: LoginScreen }>;
/** Waits for a page handle the stack never passes as a prop. */
declare const pagePropView: DefineComponent<{ screen: LoginScreen; page: PageHandle }>;

export const pages = [
  definePage({ create: createLoginScreen, view: loginView }),
  definePage({ create: createLoginScreen, view: screenView }),
  definePage({ create: () => detailScreen, view: detailView }),
  definePage({ create: () => paramsScreen, view: paramsView }),
  // A view that takes no screen renders nothing of the model.
  definePage({ create: createMyScreen, view: { render: () => null } }),

  // @ts-expect-error the login view would render the "my" tab's model
  definePage({ create: createMyScreen, view: loginView }),
  // @ts-expect-error the "my" view would render the login model
  definePage({ create: createLoginScreen, view: myView }),
  // @ts-expect-error the device detail would render a parameter screen
  definePage({ create: () => paramsScreen, view: detailView }),
  // @ts-expect-error the parameter screen's view would render the login model
  definePage({ create: createLoginScreen, view: paramsView }),
  // @ts-expect-error a model with less than the view reads: its fields would render as undefined
  definePage({ create: () => ({ state: { phone: '' } }), view: loginView }),
  // @ts-expect-error the view's page prop would stay undefined
  definePage({ create: createLoginScreen, view: pagePropView }),
];
