import type { NuvexContext } from '../context';
import { swatchPng } from '../infra/swatch_png';
import { seedStep } from './seed_step';

/** The businesses whose seeded posts and ads named pictures on hosts of their own, which no page may load. */
const OWNERS = [
  { crmId: 101, host: 'https://media.sharmatraders.example/' },
  { crmId: 106, host: 'https://media.lakshmiboutique.example/' },
] as const;

const COLOURS: readonly [number, number, number][] = [
  [124, 58, 237],
  [236, 72, 153],
  [14, 165, 233],
  [34, 197, 94],
  [245, 158, 11],
];

/**
 * The seeded posts' and ads' pictures as pictures the app's pages may show: each address of a business's made-up
 * host becomes a small picture written into the address itself (a data address), so it shows wherever the stand-in
 * runs and whatever its ports, where an address of its own host would name the port it was seeded on.
 */
export function seedSocialPictures(ctx: NuvexContext): void {
  const db = ctx.db;
  for (const o of OWNERS) {
    const made = new Map<string, string>();
    const picture = (address: string): string => {
      let kept = made.get(address);
      if (!kept) {
        const n = made.size;
        const png = swatchPng(48, COLOURS[n % COLOURS.length]!, COLOURS[(n + 2) % COLOURS.length]!);
        kept = `data:image/png;base64,${png.toString('base64')}`;
        made.set(address, kept);
      }
      return kept;
    };
    const ours = (v: unknown): v is string => typeof v === 'string' && v.startsWith(o.host);
    db.transaction(() => {
      const posts = db.prepare('SELECT id, data FROM social_posts WHERE crm_id = ? AND data LIKE ?').all(o.crmId, `%${o.host}%`) as {
        id: number;
        data: string;
      }[];
      const write = db.prepare('UPDATE social_posts SET data = ? WHERE id = ?');
      for (const p of posts) {
        const d = JSON.parse(p.data) as Record<string, unknown>;
        if (Array.isArray(d.mediaUrls)) d.mediaUrls = d.mediaUrls.map((u) => (ours(u) ? picture(u) : u));
        if (ours(d.thumbnailUrl)) d.thumbnailUrl = picture(d.thumbnailUrl);
        write.run(JSON.stringify(d), p.id);
      }
      for (const [table, column] of [
        ['meta_ads', 'thumbnail'],
        ['meta_creatives', 'image_url'],
        ['meta_media', 'url'],
      ] as const) {
        const rows = db
          .prepare(`SELECT rowid AS id, ${column} AS url FROM ${table} WHERE crm_id = ? AND ${column} LIKE ?`)
          .all(o.crmId, `${o.host}%`) as {
          id: number;
          url: string;
        }[];
        const put = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
        for (const r of rows) put.run(picture(r.url), r.id);
      }
    })();
  }
}

// After the posts, the comments' page and the ads manager.
export const seed = seedStep(743, (ctx) => seedSocialPictures(ctx));
