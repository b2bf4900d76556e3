import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;
/** The reel the settings' last sync of the ads found still in review. */
const IN_REVIEW_AD = '120210000000102';

/**
 * Sharma Traders' advertising told as one story: the ad paused two days ago was paused by the owner, since the
 * business keeps no automated rule yet, and the ad the last sync found in review is in review. Done once, on a
 * fresh database and on one seeded before alike.
 */
export function tellOneAdsStory(ctx: NuvexContext): void {
  const db = ctx.db;
  // The automated rule's note marks a database not yet told so; once changed, the step leaves everything be.
  const ruleNote = db.prepare("SELECT id FROM meta_activity WHERE crm_id = ? AND type = 'RULE' AND actor = 'Automated rule'").get(SHARMA);
  if (!ruleNote || ctx.stores.metaAdsTools.ruleCount(SHARMA) > 0) return;
  db.transaction(() => {
    db.prepare(
      "UPDATE meta_activity SET type = 'AD', action = 'Ad paused', actor = 'Rajesh Sharma' WHERE crm_id = ? AND type = 'RULE' AND actor = 'Automated rule'",
    ).run(SHARMA);
    const saysOne = ctx.stores.metaAdsTools.syncs(SHARMA).some((x) => x.entity === 'Ads' && /in review/i.test(x.message));
    const reviewing = db.prepare("SELECT 1 FROM meta_ads WHERE crm_id = ? AND review = 'PENDING_REVIEW'").get(SHARMA) != null;
    if (saysOne && !reviewing)
      db.prepare("UPDATE meta_ads SET review = 'PENDING_REVIEW' WHERE crm_id = ? AND ad_id = ? AND review IS NULL").run(
        SHARMA,
        IN_REVIEW_AD,
      );
  })();
}

// After the manager's ads and activity and the tools' syncs.
export const seed = seedStep(741, (ctx) => tellOneAdsStory(ctx));
