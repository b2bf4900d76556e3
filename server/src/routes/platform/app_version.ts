import type { FastifyInstance } from 'fastify';
import { defaultManifest, type AppVersionManifest } from '../../infra/app_version_manifest';
import { jsonAnswer, is } from '../../http/answer_schemas';
import { anyObject, arr, int, obj, str } from '../../http/schemas';
import type { RouteMount } from '../../http/route_mount';

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

/** What a test may change of the manifest; an empty body puts the settings back. */
const manifestBody = obj({
  latestBuild: int(0, 99_999_999),
  minBuild: int(0, 99_999_999),
  latestVersion: str(40),
  apkUrl: str(2000),
  notes: arr(str(500), 20),
});

/** The manifest as the app's update check reads it, plain JSON outside the envelope. */
const manifestShape = is.record({
  latestBuild: is.int,
  minBuild: is.int,
  latestVersion: is.text,
  apkUrl: is.text,
  notes: is.list(is.text),
});

/** "/downloads/app-version.json" on the web-app host (not under /api). */
export default async function appVersionRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  let manifest: AppVersionManifest = { ...defaultManifest(), ...(ctx.settings.appVersion ?? {}) };

  app.get(
    '/downloads/app-version.json',
    { config: { right: 'public' }, schema: { querystring: anyObject, response: jsonAnswer(manifestShape) } },
    async (_req, reply) => {
      // Never cached: a changed minimum build must reach every phone.
      reply.header('cache-control', 'no-store');
      return reply.type('application/json').send(manifest);
    },
  );

  if (ctx.settings.testControls) {
    // Tests change the manifest; an empty body puts the settings back.
    app.put<{ Body: Partial<AppVersionManifest> | null }>(
      '/api/__test/app-version',
      {
        config: { right: 'public' },
        schema: {
          body: { anyOf: [manifestBody, { type: 'null' }] },
          response: jsonAnswer(is.record({ ok: is.bool, manifest: manifestShape })),
        },
      },
      async (req) => {
        const b = req.body ?? {};
        manifest = Object.keys(b).length === 0 ? { ...defaultManifest(), ...(ctx.settings.appVersion ?? {}) } : { ...manifest, ...b };
        return { ok: true, manifest };
      },
    );
  }
}
