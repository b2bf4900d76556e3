import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { localHostsOnly } from '../../http/local_only';
import { flag, int, obj, oneOf, text } from '../../http/schemas';
import { seedSavedChats } from '../../domain/ad_studio_chats';
import { keptLink } from '../../domain/ad_media_links';
import type { RouteMount } from '../../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** Sharma Traders' business and owner, whose saved chats a journey asks for. */
const SHARMA = 101;
const OWNER = 1001;
/** The platform's operator Meera, of the platform's own business, whose finished video a journey publishes. */
const OPERATOR = { crm: 1, user: 1004 };

/**
 * How the studio's next run ends (failed, or stalled for good), how many status reads answer 500 first, the owner's
 * saved chats, and a finished video of the operator's ("operatorVideo": its prompt).
 */
export default async function adStudioControlRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.adStudio;
  localHostsOnly(app);
  app.post<{ Body: { nextRun?: 'ok' | 'fail' | 'stall'; statusErrors?: number; savedChats?: boolean; operatorVideo?: string } | null }>(
    '/__test/ad-video',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ nextRun: oneOf('ok', 'fail', 'stall'), statusErrors: int(0, 10), savedChats: flag, operatorVideo: text(120) }, []),
        response: envelopeAnswer(is.record({ nextRun: is.word('ok', 'fail', 'stall'), statusErrors: is.int })),
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      if (b.nextRun != null) store.faults.nextRun = b.nextRun;
      if (b.statusErrors != null) store.faults.statusErrors = b.statusErrors;
      if (b.savedChats === true) seedSavedChats(store, SHARMA, OWNER, app.nuvex.now());
      if (b.operatorVideo) {
        const at = app.nuvex.now();
        store.addJob({
          crm_id: OPERATOR.crm,
          user_id: OPERATOR.user,
          generation_type: 'AD_VIDEO',
          status: 'COMPLETED',
          prompt: b.operatorVideo,
          output_video_url: keptLink(store.addMedia(OPERATOR.crm, 'video', 8), 'webm'),
          output_image_url: null,
          thumbnail_url: null,
          social_caption: null,
          error_message: null,
          progress: 100,
          created_at: at,
          completed_at: at,
        });
      }
      return ok(reply, { ...store.faults });
    },
  );
  app.delete('/__test/ad-video', { config: { right: 'public' }, schema: { response: emptyAnswer } }, async (_req, reply) => {
    store.resetFaults();
    return ok(reply, null);
  });
}
