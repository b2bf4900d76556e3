import type { FastifyInstance } from 'fastify';
import { RETURN_PATH } from '../../payments/checkout';
import type { RouteMount } from '../../http/route_mount';

/*
 * The page a hosted checkout returns to. Inside the app's sandboxed frame the
 * app cannot read the frame's address, so the page posts it to its parent
 * (the app, same host); the app takes it only from that frame.
 */
const SCRIPT = `(function(){try{if(window.parent&&window.parent!==window){window.parent.postMessage({type:'nuvex:address',href:location.href},location.origin);}}catch(e){}})();`;

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

export default async function paymentReturnRoutes(app: FastifyInstance) {
  app.get(
    RETURN_PATH,
    {
      config: { right: 'public', rawAnswer: 'the HTML page a checkout returns to' },
      schema: { querystring: { type: 'object', additionalProperties: true } },
    },
    async (_req, reply) =>
      reply
        .type('text/html')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head><body><p>Returning to the app…</p><script src="${RETURN_PATH}.js"></script></body></html>`,
        ),
  );
  app.get(`${RETURN_PATH}.js`, { config: { right: 'public', rawAnswer: 'the script of that page' } }, async (_req, reply) =>
    reply.type('text/javascript').send(SCRIPT),
  );
}
