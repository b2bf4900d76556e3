/*
 * The automated rules of the simulated Meta platform: each rule that is on
 * looks at the results of its ad account's campaigns (or ad sets) that are on
 * and pauses the ones its condition holds for, noting it in the account's
 * activity as the platform's own actor. Rules run at each delivery count, and
 * at once when one is turned on.
 */

import type { Db } from '../../db';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;

/** The India days a campaign's click rate and cost per lead are read over: the manager's own results window. */
const RESULT_DAYS = 30;

/** Views a campaign must have had before its click rate counts. */
const LOW_CTR_MIN_VIEWS = 1_000;

/** Rules one business keeps that one check reads at most. */
const RULES_MAX = 500;

/** Who the activity names for what a rule did. */
export const RULE_ACTOR = 'Automated rule';

const indiaDay = (ms: number): string => new Date(ms + IST_MS).toISOString().slice(0, 10);

interface Rule {
  ad_account_id: string;
  template: string;
  threshold: number;
}

interface Figures {
  id: string;
  name: string;
  spend: number;
  leads: number;
  reportedClicks: number;
  impressions: number;
}

/** Whether a rule's condition holds over one campaign's or ad set's figures (money in paise, thresholds in rupees or percent). */
function holds(rule: Rule, f: Figures): boolean {
  switch (rule.template) {
    case 'PAUSE_LOW_CTR':
      return f.impressions >= LOW_CTR_MIN_VIEWS && (f.reportedClicks / f.impressions) * 100 < rule.threshold;
    case 'PAUSE_HIGH_CPL':
      // No lead yet is a cost per lead above any threshold once the spend alone passes it.
      return f.leads > 0 ? f.spend / f.leads > rule.threshold * 100 : f.spend > rule.threshold * 100;
    case 'PAUSE_OVERSPEND':
      return f.spend > rule.threshold * 100;
    default:
      return false;
  }
}

/** The on campaigns (or ad sets) of an account with their results from the India day `from` on. */
function figuresOf(db: Db, crmId: number, account: string, level: 'CAMPAIGN' | 'ADSET', from: string): Figures[] {
  const sql =
    level === 'CAMPAIGN'
      ? `SELECT c.campaign_id AS id, c.name, COALESCE(SUM(d.spend_paise), 0) AS spend, COALESCE(SUM(d.leads), 0) AS leads,
                COALESCE(SUM(CASE WHEN d.impressions IS NOT NULL THEN d.link_clicks END), 0) AS reportedClicks,
                COALESCE(SUM(d.impressions), 0) AS impressions
           FROM meta_campaigns c
           LEFT JOIN meta_ad_sets s ON s.crm_id = c.crm_id AND s.campaign_id = c.campaign_id
           LEFT JOIN meta_ads a ON a.crm_id = s.crm_id AND a.ad_set_id = s.ad_set_id
           LEFT JOIN meta_ad_days d ON d.crm_id = a.crm_id AND d.ad_id = a.ad_id AND d.day >= ?
          WHERE c.crm_id = ? AND c.ad_account_id = ? AND c.status = 'ACTIVE' GROUP BY c.campaign_id`
      : `SELECT s.ad_set_id AS id, s.name, COALESCE(SUM(d.spend_paise), 0) AS spend, COALESCE(SUM(d.leads), 0) AS leads,
                COALESCE(SUM(CASE WHEN d.impressions IS NOT NULL THEN d.link_clicks END), 0) AS reportedClicks,
                COALESCE(SUM(d.impressions), 0) AS impressions
           FROM meta_ad_sets s
           LEFT JOIN meta_ads a ON a.crm_id = s.crm_id AND a.ad_set_id = s.ad_set_id
           LEFT JOIN meta_ad_days d ON d.crm_id = a.crm_id AND d.ad_id = a.ad_id AND d.day >= ?
          WHERE s.crm_id = ? AND s.ad_account_id = ? AND s.status = 'ACTIVE' AND s.deleted = 0 GROUP BY s.ad_set_id`;
  return db.prepare(sql).all(from, crmId, account) as Figures[];
}

/**
 * Runs every rule of the business that is on at `at`: a campaign or ad set its condition holds for is paused, with
 * an activity line saying so. An ad set's rule reads today's India spend; a campaign's its results window.
 */
export function runMetaRules(db: Db, crmId: number, at: number): void {
  const rules = db
    .prepare("SELECT ad_account_id, template, threshold FROM meta_rules WHERE crm_id = ? AND status = 'ENABLED' ORDER BY id LIMIT ?")
    .all(crmId, RULES_MAX) as Rule[];
  if (rules.length === 0) return;
  const note = db.prepare('INSERT INTO meta_activity (crm_id, at, type, action, entity_name, actor) VALUES (?, ?, ?, ?, ?, ?)');
  const pauseCampaign = db.prepare(
    "UPDATE meta_campaigns SET status = 'PAUSED' WHERE crm_id = ? AND campaign_id = ? AND status = 'ACTIVE'",
  );
  const pauseSet = db.prepare(
    "UPDATE meta_ad_sets SET status = 'PAUSED', version = version + 1 WHERE crm_id = ? AND ad_set_id = ? AND status = 'ACTIVE'",
  );
  for (const rule of rules) {
    const level = rule.template === 'PAUSE_OVERSPEND' ? 'ADSET' : 'CAMPAIGN';
    const from = level === 'ADSET' ? indiaDay(at) : indiaDay(at - (RESULT_DAYS - 1) * DAY_MS);
    for (const f of figuresOf(db, crmId, rule.ad_account_id, level, from)) {
      if (!holds(rule, f)) continue;
      const paused = (level === 'CAMPAIGN' ? pauseCampaign : pauseSet).run(crmId, f.id).changes === 1;
      if (paused) note.run(crmId, at, level, level === 'CAMPAIGN' ? 'Campaign paused' : 'Ad set paused', f.name, RULE_ACTOR);
    }
  }
}
