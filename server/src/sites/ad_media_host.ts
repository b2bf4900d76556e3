import Fastify, { type FastifyInstance } from 'fastify';
import type { NuvexContext } from '../context';
import { named } from '../http/plugin_name';
import { swatchPng } from '../infra/swatch_png';
import {
  AD_MEDIA_EXT,
  AD_MEDIA_PREFIX,
  adMediaAddress,
  adMediaOrigin,
  keptLink,
  keptLinkOf,
  linkOf,
  setAdMediaOrigin,
  trendingThumbAddress,
} from '../domain/ad_media_links';

export { adMediaAddress, adMediaOrigin, keptLink, keptLinkOf, linkOf, setAdMediaOrigin, trendingThumbAddress };
export type { AdMediaExt } from '../domain/ad_media_links';
import { TRENDING_REGIONS } from '../domain/ad_studio_answers';
import { sendMedium } from './social_media_host';

/*
 * The studio's generated posters and videos, served as plain links on the
 * one outside origin, as the platform's media hosts serve them: no session,
 * an unguessable token per file, and CORS so the app can fetch a file to
 * save or share it. Nothing here reads a request body.
 */

type Rgb = [number, number, number];
/** Each look's two colours: the three variations, their finished posters, then the logo. */
const LOOKS: readonly [Rgb, Rgb][] = [
  [
    [196, 30, 58],
    [250, 200, 60],
  ],
  [
    [18, 52, 120],
    [120, 200, 240],
  ],
  [
    [240, 240, 236],
    [90, 90, 96],
  ],
  [
    [150, 20, 44],
    [255, 215, 90],
  ],
  [
    [12, 40, 96],
    [150, 220, 250],
  ],
  [
    [225, 225, 220],
    [60, 60, 70],
  ],
];
const LOGO: [Rgb, Rgb] = [
  [79, 70, 229],
  [236, 72, 153],
];

/** A short clip recorded once from a canvas: VP8 in WebM, 72 by 128, about a second; every sample video is it. */
export const CLIP_WEBM = Buffer.from(
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAArHEU2bdLlNu4tTq4QVSalmU6yBbk27i1OrhBZUrmtTrIGTTbuLU6uEH0O2' +
    'dVOsgcFNu4xTq4QcU7trU6yCCrXsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYREldbJTYCG' +
    'Q2hyb21lV0GGQ2hyb21lFlSua6mup9eBAXPFhyBqMY8VLpGDgQFV7oEBhoVWX1ZQOOCKsIFIuoGAU8CBAR9DtnUBAAAAAAAJ6OeBAKBAuaH+gQAAABAGAJ0B' +
    'KkgAgAAHxwiFhYiZhIgqAgMEYoyL1wRqIGYu5XtAsFw1Pv6Idygun56lx0Nlxu6xSCN/HAD+4LlQfFy/6iewjvvq6wZ9snjy1B7y9vyva8g5Zycr/+YlQbr6' +
    'u4yy2BpN6ucNFBnbxSaMmJ+0Vu4cF5ugfODAdaG2prTugQGlrzAEAJ0BKkgAgAAKhwiFhYiZhIg4AgAGNBka6m9xF5YBrqb3EXlgGupvbQD+664AoEDaoUC3' +
    'gQBiAHEHACERUAAa++EQrrF4B0RusXIKWc5wtN9yOYvagf//28ncIUAL9gAcnS9jrKdf/LJvgp3UcyBJd4g/b68g/je4TUvE+odvUUvcftNnWDGW5LCRhRD+' +
    'qq776ffkgY+Qf7nD9Ah2QbFyoJqQNKH7PSOm1ty5rSTcguH5tc2pxVcO9l0dmaWTS8i20Gj1g5SV6TD+AAAAwnvc7pNazQFj1IlHfRik1362/suYvDF1rG9/' +
    'KZrAdaGappjugQGlk/EBACoRwAAYABhYL/QACIj4gAD7gQCgQKKhQH+BAMYAMQUAIREYABvchHFsP4CBcw/othcbkF2zodUAMyU+pHvo634Dht2x8fk+UwD+' +
    '2YWpiesx7alvIhXTqY7VOUp3b3d7zYSmsAINL385LUYAYzGMhSZUs3jz9COoZdt2pic6jyh3WIc4W4aNuYlzYgbG71o4CQXvBRvZJ/AAdaGappjugQGlk/EB' +
    'ACoRwAAYABhYL/QACIj4gAD7gWKg/KHagQEqALEEACERAAAYbXoarmpwUAW0ff2ABO2VZ2JVjrLoDkdG9XybvsT8t4D+3yh6w2b1k+1vAJeaMImHd+XeylQK' +
    'rWOXBpabQADwxj/lM4gJbI/GtLLXxHqgdaGappjugQGlk/EBACoRoAAYABhYL/QACIj4gAD7gcagQKGh/oEBjgBRBQAhEOQAG3/9rE/9cAqeYOJUwEHHZ184' +
    'AXliWyDNDhdXNcpkX4Dy8XYPI8D+teDuTdHI5z1vFIu/y9IfkORHBWsApt/23iS6+V89r+fAmAdp3y9TO1+OOCy/NwgdOvF7b3zKEcc7DAHzUoLDcdmgBVyv' +
    'A5/a1IHcQHWhmqaY7oEBpZPxAQAqEXQAGAAYWC/0AAiI+IAA+4IBKqBAsKFAjIEB8gBRBAAhEMgAGAdpDiKzjrH+gAQJCWZ0tY7Xi88N6eHhQdADwrygm+f6' +
    'oNbf3lfOKV5FGOWSP7cBrbjKginIfoCgJNmQXk748f1MWoo1V8XEUIQP9xDbXiCF1PfIHBknWupM0NIIlumv04YZy+GyTtNj2ELRHyC8yX01Gj9OIrhiDR4A' +
    'ANqAAAAAdaGappjugQGlk/EBACoRTAAYABhYL/QACIj4gAD7ggGOoECGoeOBAlYA0QMAIRCsABhteYHHe684AY5kFx3f/LFWpq6neYY5BbAA/oZH9xv+QRwO' +
    'wNqKfe71ub1c2aqgRVE57DrzAdUN59AFNTTEAAOd5dAeo5vd1o46wHbQ1MllGyAAPGgAAAB1oZqmmO6BAaWT8QEAKhEcABgAGFgv9AAIiPiAAPuCAfKgQKWh' +
    'QIGBAroAMQQAIRCMABhnBxcBAuxNXrgCdsqzsSz5A44/S9DrbjXlsegA/tjMWUVrzrv0j7HpNUz+/k9KdCK3zVOsXiIbsGacYRTHRNHul/OJx3wXtDtte6fK' +
    'u62QF/RkT9JDRWKvot02HQBcCaZ8AlAwCGhgEylIq7ffVigwwfBKTgB1oZqmmO6BAaWT8QEAKhFEFGAAYWC/0AAiI+IAAPuCAlagQOWhQMGBAx4AcQUAIRB4' +
    'ABtyXSBjv7jngAEmQ241IEIze6cSAodLgfkseOs7ME9o0S2qzOrAgP7d/viFBOcawvmBVec8zZ+LDWOFrmZRd/Lyg2LM0oBZ5qdsXqvo0IsNQnKM9vU3T+Nc' +
    'Y4iNs+I+xzxP/dSjyHFnqMsJghwtXX4g4NNn5OqWKs0x0lf80nbefMM1372k2XXiOpup6sJS6i1qTtRdMCznRgeDCIftArt8DkXpPU323F1BP6q+0IAAAloA' +
    'AAAAdaGappjugQGlk/EBACoRCAAYABhYL/QACIj4gAD7ggK6oED5oUDVgQOCAJEFACEQbAAbaJf4CuGeozy/xggs6A+oCGxIc9EAgyUymUyNVzjYfhM9gSME' +
    'EgfA/vCaVc9H9Xdv1QbYlbVPmLWxOzNPaOXN/vSkxXSy/tBA+LRzoF/PFJ3z0MneCd+8CblJ5M1Uh/GGgjDbxozXfEsDsmD1cV2ZABLPXROap1i56GNuZeQA' +
    'O8nuZcUqAMlS9iPKy0IzME+KZK+skNCxuZAPm8Ehdsk3GHY1eu9JT/mvKR0WI6jCgUe8Oz1qFoLXvWmccJoFmUKON/+sBqAAAAAAdaGappjugQGlk/EBACoQ' +
    '5AAYABhYL/QACIj4gAD7ggMeoEDXoUCkgQPmAPEEACEQYAAba/1x/Br0F4/4DpXQ76VvmAEqhE65AXx8sZn11a4OsRYlAP71JP9WZ/lmf5ZnORBzENfHndS9' +
    'fru1uhX4NWK7EyskKgMSYt3KqJIT4Nm7oiwYOof0L+fX0CFwSKQ5amAoz9L4FS7dm/+jywottM7z1mHuyemke77Cg+n1Jd9oiLe5RIFsEaMiKBjkOs/yOY8c' +
    'yA0VeAAAAAB1oammp+6BAaWikQIAKhDAABhvm/JX/V4BlzWXmgAiLUbQ47zyaA0ki1L6kPuCA4KgQN2hQLmBBEoAcQQAIRBUABgSSrWAY6ADtE6+cATap0Es' +
    'zpV1c6LYaAh5xG4znAD+8QnF1BH+QR/kEcZhro/LQFsGACbHh9nf18tRlOa+3y55VXlavCqIebbKHftHaKhGvYuLitqSKNKJe/NtUV38beARsTCGMwVw+KHr' +
    'FdZXz6S3lw6DX21AeKwU8nkOs5cwxcpu35ZgFGl84JZjiVTbcs5xW7Kt6aorzNykuZRsly0qoksCK6fu1z+PXK2YAHWhmqaY7oEBpZPxAQAqEKAAGAAYWC/0' +
    'AAiI+IAA+4ID5qBBAKFA3IEErgBRBQAhEEwAG2gH//gWoDoGbXM/IByUkNZqs6EA3oB1ZVnM5gDIbv+zdaoLq2D+7gc8TnbFola/N9c31tJ+tLXDJebjUJUJ' +
    '1iTZCatZkA44WfofOGcTp9QBJ9JQTd26OKt6iMdKNA7fw39zxL3qJpDweTvEMhiumJcq34X88fZWQJozjIYr7e46C1KVUgKpRm381xzuuKiu9JQPapkjZBZm' +
    'Br9rUXRd8E0Tq590sxkaHgxBFNgDaRRBl51gf2aJX14ooRExtjzuIM9gQQQagPOb+6aZYGN/fgB1oZqmmO6BAaWT8QEAKhB8ABgAGFgv9AAIiPiAAPuCBEoc' +
    'U7trjbuLs4EAt4b3gQHxgcE=',
  'base64',
);

/** Files one address may fetch a minute: a chat shows a few posters at a time, a busy office a few chats. */
export const AD_MEDIA_PER_ADDRESS_MINUTE = 300;

const POSTER_SIDE = 320;
const pngCache = new Map<string, Buffer>();
function png(side: number, look: [Rgb, Rgb]): Buffer {
  const key = `${side}:${look.flat().join(',')}`;
  let data = pngCache.get(key);
  if (!data) pngCache.set(key, (data = swatchPng(side, look[0], look[1])));
  return data;
}

/** A template's thumbnail: a portrait swatch in one of the looks. */
export const templateThumbPng = (look: number): Buffer => png(180, LOOKS[Math.abs(look) % LOOKS.length]!);

/** The host's paths under "/ad-media" of the given app. */
export function registerAdMediaHost(app: FastifyInstance, ctx: NuvexContext): void {
  void app.register(
    named('ad media host', async (scope) => {
      scope.addHook('onSend', async (_req, reply, payload) => {
        reply.header('access-control-allow-origin', '*');
        return payload;
      });
      // Anyone with a link may fetch it, so each address has a budget.
      scope.addHook('onRequest', async (req, reply) => {
        const wait = ctx.stores.windows.take([{ bucket: `ad-media:${req.ip}`, limit: AD_MEDIA_PER_ADDRESS_MINUTE, windowMs: 60_000 }]);
        if (wait > 0) return reply.code(429).header('retry-after', String(wait)).type('text/plain').send('Too many requests');
      });
      scope.get<{ Params: { region: string; n: string } }>('/trend/:region-:n.png', async (req, reply) => {
        const n = Number(req.params.n);
        if (!(TRENDING_REGIONS as readonly string[]).includes(req.params.region) || !Number.isInteger(n) || n < 0 || n > 24)
          return reply.code(404).type('text/plain').send('Not found');
        return sendMedium(reply, png(96, LOOKS[n % LOOKS.length]!));
      });
      scope.get<{ Params: { file: string } }>('/:file', async (req, reply) => {
        const m = new RegExp(`^([A-Za-z0-9_-]{16,40})\\.(${AD_MEDIA_EXT})$`).exec(req.params.file);
        const row = m ? ctx.stores.adStudio.media(m[1]) : undefined;
        const ext = m?.[2];
        // An uploaded cover or logo is served as its own bytes, typed by them; a made file by the kind it was made as.
        if ((row?.kind === 'cover' || row?.kind === 'logo') && row.data) return sendMedium(reply, row.data);
        if (!row || row.kind === 'cover' || (ext === 'webm') !== (row.kind === 'video') || (ext !== 'webm' && ext !== 'png'))
          return reply.code(404).type('text/plain').send('Not found');
        if (row.kind === 'video') return sendMedium(reply, CLIP_WEBM);
        return sendMedium(reply, row.kind === 'logo' ? png(128, LOGO) : png(POSTER_SIDE, LOOKS[row.look % LOOKS.length]!));
      });
    }),
    { prefix: AD_MEDIA_PREFIX },
  );
}

/** A host of its own on the loopback; the studio's links then name its address. */
export async function startAdMediaHost(
  ctx: NuvexContext,
  port: number,
  host: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  registerAdMediaHost(app, ctx);
  const address = await app.listen({ port, host });
  const origin = address.replace('[::1]', '127.0.0.1');
  setAdMediaOrigin(ctx, origin);
  return { origin, close: () => app.close() };
}
