import type { NuvexContext } from '../context';
import { AD_STUDIO_DOCUMENTS, GROCER_WORDS, SHARMA_BRAND } from './ad_studio';
import { seedStep } from './seed_step';

const SHARMA = 101;
const GROCER_CAPTION = 'Weekend dry fruits sale · Sharma Traders';

/**
 * A database seeded when Sharma Traders' studio was told as a grocer's gains the appliance store's profile,
 * documents and first poster. Only what still reads as seeded is changed: a profile, document or poster the
 * owner changed since stays theirs.
 */
export function tellStudioAsApplianceStore(ctx: NuvexContext): void {
  const db = ctx.db;
  db.transaction(() => {
    db.prepare(
      `UPDATE ad_brand_profiles SET company_location = ?, business_purpose = ?, version = version + 1, updated_at = ?
        WHERE crm_id = ? AND business_purpose = ?`,
    ).run(SHARMA_BRAND.location, SHARMA_BRAND.purpose, ctx.now(), SHARMA, GROCER_WORDS.purpose);
    GROCER_WORDS.bodies.forEach((old, i) => {
      const body = AD_STUDIO_DOCUMENTS[i].body;
      db.prepare('UPDATE ad_knowledge_docs SET body = ?, size_bytes = ? WHERE crm_id = ? AND body = ?').run(
        body,
        Buffer.byteLength(body),
        SHARMA,
        old,
      );
    });
    db.prepare('UPDATE ad_jobs SET prompt = ?, social_caption = ? WHERE crm_id = ? AND prompt = ? AND social_caption = ?').run(
      SHARMA_BRAND.prompt,
      SHARMA_BRAND.caption,
      SHARMA,
      GROCER_WORDS.prompt,
      GROCER_CAPTION,
    );
  })();
}

// After the studio's own seed.
export const seed = seedStep(742, (ctx) => tellStudioAsApplianceStore(ctx));
