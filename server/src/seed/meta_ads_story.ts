import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;
/** The reel the settings' last sync of the ads found still in review. */
const IN_REVIEW_AD = '120210000000102';

/**
 * Sharma Traders' advertising told as one story: the ad paused two days ago was paused by the owner, since the
 * business keeps no automated rule yet, and the ad the last sync found in review is in review. A database seeded
 * before gains the same; one whose rules or reviews changed since is left as it is.
 */
export function tellOneAdsStory(ctx: NuvexContext): void {
  const tools = ctx.stores.metaAdsTools;
  if (tools.ruleCount(SHARMA) === 0)
    ctx.db
      .prepare(
        `UPDATE meta_activity SET type = 'AD', action = 'Ad paused', actor = 'Rajesh Sharma'
          WHERE crm_id = ? AND type = 'RULE' AND actor = 'Automated rule'`,
      )
      .run(SHARMA);
  const reviewing = ctx.db.prepare("SELECT 1 FROM meta_ads WHERE crm_id = ? AND review = 'PENDING_REVIEW'").get(SHARMA) != null;
  const saysOne = tools.syncs(SHARMA).some((s) => s.entity === 'Ads' && /in review/i.test(s.message));
  if (saysOne && !reviewing)
    ctx.db
      .prepare("UPDATE meta_ads SET review = 'PENDING_REVIEW' WHERE crm_id = ? AND ad_id = ? AND review IS NULL")
      .run(SHARMA, IN_REVIEW_AD);
}

// After the manager's ads and activity and the tools' syncs.
export const seed = seedStep(741, (ctx) => tellOneAdsStory(ctx));
