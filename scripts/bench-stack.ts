/**
 * What the browser benchmarks share: the app and the bare page served by the demo service side by
 * side, a demo login for the signed-in starts, and the machine's Chromium (nothing is downloaded).
 */
import type { BrowserContext } from 'playwright-core';
import { serve } from '../demo-service/src/serve';

export const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export async function serveBoth(appDist: string, bareDist: string) {
  const app = await serve({ host: '127.0.0.1', port: 0, dist: appDist, mailLog: () => {} });
  const bare = await serve({ host: '127.0.0.1', port: 0, dist: bareDist, mailLog: () => {} });
  const login = await app.app.inject({
    method: 'POST',
    url: '/api/appLogin/login',
    payload: { username: 'demo', password: 'demo123' },
  });
  const token = login.json().token as string;
  const info = await app.app.inject({ url: '/api/appLogin/getInfo', headers: { authorization: `Bearer ${token}` } });
  return {
    app,
    bare,
    token,
    /** The signed-in account's record, as the login leaves it on the phone. */
    user: info.json().user as unknown,
    async close() {
      await app.app.close();
      await bare.app.close();
    },
  };
}

/** Stores the login in every document of `context` before the app's own scripts run, in Chinese. */
export function signInContext(context: BrowserContext, token: string, user: unknown) {
  return context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
      localStorage.setItem('i18n-lang', JSON.stringify('zh'));
    },
    [token, user] as const,
  );
}
