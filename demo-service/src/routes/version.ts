/*
 * Reports the configured client version together with release notes in the caller's language, on a
 * route marked public.
 */
import type { FastifyPluginAsync } from 'fastify';
import { VERSION_QUERY } from '../../../contract/endpoints';
import type { VersionInfo } from '../../../contract/transfers';
import { ok } from '../envelope';
import { langOf } from '../i18n';
import { readObject, text } from '../input';
import { route } from '../route';
import type { ServiceContext } from '../state';

const RELEASE_NOTES = {
  zh: ['1. 优化设备详情页的刷新', '2. 工单完成支持上传视频', '3. 修复若干已知问题'],
  en: [
    '1. Smoother refresh of the device detail screens',
    '2. Videos can be attached when completing work orders',
    '3. Fixes for several known issues',
  ],
};

/** The latest published client, asked by the app each time it comes to the foreground. */
export function versionRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    route(app, VERSION_QUERY, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      // The parsed value is dropped; the call is here so that a query failing the check is refused
      // before an answer is built.
      readObject(request.query, { name: text({ max: 100 }) });
      // With || an empty configured text also falls back to the built-in notes, joined one per
      // line.
      const notes = ctx.options.releaseNotes || RELEASE_NOTES[lang].join('\n');
      const info: VersionInfo = { version: ctx.options.latestVersion, description: notes };
      return ok(lang, info);
    });
  };
}
