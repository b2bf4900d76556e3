import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A Meta lead form of one connected page (the social account's id). */
export interface MetaLeadForm {
  formId: string;
  accountId: number;
  name: string;
  status: string;
  createdAt: number;
}

/** A lead Meta holds on a form, and the CRM lead it became once imported. */
export interface MetaFormLead {
  metaLeadId: string;
  formId: string;
  name: string;
  phone: string;
  email: string;
  createdAt: number;
  crmLeadId: number | null;
}

/** One of the social hub's own ad campaigns; money in whole paise, results none until it has run. */
export interface SocialAdCampaign {
  id: number;
  name: string;
  objective: string;
  platform: string;
  budgetPaise: number;
  budgetType: string;
  startDate: string | null;
  endDate: string | null;
  status: string;
  impressions: number | null;
  clicks: number | null;
  spendPaise: number | null;
  createdAt: number;
  /** The Meta campaign it was sent to be, whose state and results it then reads; none while it is a draft. */
  metaCampaignId?: string | null;
}

/** Rows one list answers at most, and forms or campaigns a business keeps at most. */
export const LEADS_LIST_MAX = 500;
/** Leads of one form one import reads at most. */
export const FORM_LEADS_MAX = 500;

type CampaignRow = {
  id: number;
  name: string;
  objective: string;
  platform: string;
  budget_paise: number;
  budget_type: string;
  start_date: string | null;
  end_date: string | null;
  status: string;
  impressions: number | null;
  clicks: number | null;
  spend_paise: number | null;
  created_at: number;
  meta_campaign_id: string | null;
};

const campaignOf = (r: CampaignRow): SocialAdCampaign => ({
  id: r.id,
  name: r.name,
  objective: r.objective,
  platform: r.platform,
  budgetPaise: r.budget_paise,
  budgetType: r.budget_type,
  startDate: r.start_date,
  endDate: r.end_date,
  status: r.status,
  impressions: r.impressions,
  clicks: r.clicks,
  spendPaise: r.spend_paise,
  createdAt: r.created_at,
  metaCampaignId: r.meta_campaign_id,
});

/**
 * The lead side of a business's advertising: each page's Meta lead forms with
 * the leads on them, and the social hub's own draft ad campaigns.
 */
export class MetaAdsLeadsStore {
  constructor(private readonly db: Db) {}

  forms(crmId: number, accountId: number): (MetaLeadForm & { leads: number })[] {
    return (
      this.db
        .prepare(
          `SELECT f.form_id, f.account_id, f.name, f.status, f.created_at,
                  (SELECT COUNT(*) FROM meta_form_leads l WHERE l.crm_id = f.crm_id AND l.form_id = f.form_id) AS leads
             FROM meta_lead_forms f WHERE f.crm_id = ? AND f.account_id = ? ORDER BY f.id LIMIT ?`,
        )
        .all(crmId, accountId, LEADS_LIST_MAX) as {
        form_id: string;
        account_id: number;
        name: string;
        status: string;
        created_at: number;
        leads: number;
      }[]
    ).map((r) => ({ formId: r.form_id, accountId: r.account_id, name: r.name, status: r.status, createdAt: r.created_at, leads: r.leads }));
  }

  formCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_lead_forms WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  addForm(crmId: number, f: MetaLeadForm): void {
    this.db
      .prepare('INSERT INTO meta_lead_forms (crm_id, account_id, form_id, name, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(crmId, f.accountId, f.formId, f.name, f.status, f.createdAt);
  }

  /** The leads Meta holds on a form, oldest first. */
  formLeads(crmId: number, formId: string): MetaFormLead[] {
    return (
      this.db
        .prepare(
          `SELECT meta_lead_id, form_id, name, phone, email, created_at, crm_lead_id FROM meta_form_leads
            WHERE crm_id = ? AND form_id = ? ORDER BY id LIMIT ?`,
        )
        .all(crmId, formId, FORM_LEADS_MAX) as {
        meta_lead_id: string;
        form_id: string;
        name: string;
        phone: string;
        email: string;
        created_at: number;
        crm_lead_id: number | null;
      }[]
    ).map((r) => ({
      metaLeadId: r.meta_lead_id,
      formId: r.form_id,
      name: r.name,
      phone: r.phone,
      email: r.email,
      createdAt: r.created_at,
      crmLeadId: r.crm_lead_id,
    }));
  }

  addFormLead(crmId: number, l: Omit<MetaFormLead, 'crmLeadId'>): void {
    this.db
      .prepare('INSERT INTO meta_form_leads (crm_id, form_id, meta_lead_id, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(crmId, l.formId, l.metaLeadId, l.name, l.phone, l.email, l.createdAt);
  }

  /** Notes the CRM lead a Meta lead became. */
  markImported(crmId: number, metaLeadId: string, crmLeadId: number): void {
    this.db.prepare('UPDATE meta_form_leads SET crm_lead_id = ? WHERE crm_id = ? AND meta_lead_id = ?').run(crmLeadId, crmId, metaLeadId);
  }

  // The social hub's own campaigns.

  campaigns(crmId: number): SocialAdCampaign[] {
    return (
      this.db
        .prepare('SELECT * FROM social_ad_campaigns WHERE crm_id = ? ORDER BY id DESC LIMIT ?')
        .all(crmId, LEADS_LIST_MAX) as CampaignRow[]
    ).map(campaignOf);
  }

  campaignCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM social_ad_campaigns WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  campaign(crmId: number, id: number): SocialAdCampaign | null {
    const r = this.db.prepare('SELECT * FROM social_ad_campaigns WHERE crm_id = ? AND id = ?').get(crmId, id) as CampaignRow | undefined;
    return r ? campaignOf(r) : null;
  }

  addCampaign(crmId: number, c: Omit<SocialAdCampaign, 'id'>, createdBy: number | null): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO social_ad_campaigns (crm_id, name, objective, platform, budget_paise, budget_type, start_date, end_date, status,
                                            impressions, clicks, spend_paise, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          c.name,
          c.objective,
          c.platform,
          c.budgetPaise,
          c.budgetType,
          c.startDate,
          c.endDate,
          c.status,
          c.impressions,
          c.clicks,
          c.spendPaise,
          createdBy,
          c.createdAt,
        ).lastInsertRowid,
    );
  }

  /** A campaign's own fields as edited; its status and results stay the server's. */
  editCampaign(
    crmId: number,
    id: number,
    c: Pick<SocialAdCampaign, 'name' | 'objective' | 'platform' | 'budgetPaise' | 'budgetType' | 'startDate' | 'endDate'>,
  ): boolean {
    return (
      this.db
        .prepare(
          `UPDATE social_ad_campaigns SET name = ?, objective = ?, platform = ?, budget_paise = ?, budget_type = ?, start_date = ?, end_date = ?
            WHERE crm_id = ? AND id = ?`,
        )
        .run(c.name, c.objective, c.platform, c.budgetPaise, c.budgetType, c.startDate, c.endDate, crmId, id).changes === 1
    );
  }

  /** Marks a draft as sent to Meta as that campaign; false when it was not a draft of the business's. */
  linkCampaign(crmId: number, id: number, metaCampaignId: string): boolean {
    return (
      this.db
        .prepare(
          `UPDATE social_ad_campaigns SET meta_campaign_id = ?, status = 'SENT' WHERE crm_id = ? AND id = ? AND meta_campaign_id IS NULL`,
        )
        .run(metaCampaignId, crmId, id).changes === 1
    );
  }

  removeCampaign(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM social_ad_campaigns WHERE crm_id = ? AND id = ?').run(crmId, id).changes === 1;
  }
}

declare module './store_kit' {
  interface StoreMap {
    metaAdsLeads: MetaAdsLeadsStore;
  }
}

export const store = defineStore('metaAdsLeads', (d) => new MetaAdsLeadsStore(d.db));
