/**
 * The enquiries inbox's data: sign-ups, demo bookings, website submissions
 * and pipeline leads, loaded side by side. A source that fails counts once
 * and gives nothing; only when all four fail does the load fail.
 */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { AppTime } from '@/core/util/app_time';
import { DemoBookingsService } from '@/services/demos';
import { LeadsService } from '@/services/leads';
import { WebsiteService } from '@/services/website';
import { cellText, demoEnquiries, Enquiry, EnquirySource, mergeEnquiries, signupEnquiries, type EnquiriesLoad } from './enquiry';

const WEBSITE_PAGE = 500;
/** The largest page of businesses the server answers. */
const SIGNUP_PAGE = 200;

export class EnquiriesService {
  private static _instance: EnquiriesService | null = null;
  static get instance(): EnquiriesService {
    return (EnquiriesService._instance ??= new EnquiriesService());
  }
  static resetForTests(): void {
    EnquiriesService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  async loadAll(): Promise<EnquiriesLoad> {
    let failed = 0;
    const guard = async (source: () => Promise<Enquiry[]>): Promise<Enquiry[]> => {
      try {
        return await source();
      } catch {
        failed++;
        return [];
      }
    };
    const [signups, demos, website, pipeline] = await Promise.all([
      guard(() => this.signups()),
      guard(() => this.demos()),
      guard(() => this.website()),
      guard(() => this.pipeline()),
    ]);
    const items = mergeEnquiries(signups, demos, website, pipeline);
    if (failed === 4) throw new Error('Could not load enquiries');
    return { items, failedSources: failed };
  }

  /** The businesses signed up, read the largest page at a time to the last, never the whole list in one answer. */
  private async signups(): Promise<Enquiry[]> {
    if (SessionStore.instance.isPartnerContext) return [];
    const rows: unknown[] = [];
    for (;;) {
      const r = await this.http.get('auth/user/crm/get-all', { params: { offset: rows.length, size: SIGNUP_PAGE } });
      if (!Envelope.okOrNoData(r)) throw new Error('signups');
      const page = Envelope.list(r);
      rows.push(...page);
      if (page.length < SIGNUP_PAGE) return signupEnquiries(rows, SessionStore.instance.crmId);
    }
  }

  private async demos(): Promise<Enquiry[]> {
    // The demo desk's own list, so the inbox's pending demos are its "To confirm".
    return demoEnquiries(await DemoBookingsService.instance.load());
  }

  private async website(): Promise<Enquiry[]> {
    const site = WebsiteService.instance;
    const ids = site.websiteIdsFromSession();
    if (ids.length === 0) return [];
    const templates = await site.listLeadTemplates(ids);
    if (templates.length === 0) return [];
    const pages = await Promise.all(templates.map((t) => site.getWebsiteLeads(WEBSITE_PAGE, { templateId: t.id }).catch(() => null)));
    const out: Enquiry[] = [];
    for (const page of pages) {
      for (const w of page?.leads ?? []) {
        const raw = w.raw;
        out.push(
          new Enquiry(
            w.id,
            EnquirySource.website,
            w.name,
            w.email,
            w.phone,
            cellText('pipelineStageName' in raw ? raw.pipelineStageName : raw.status),
            AppTime.parseApiInstant(raw.createdAt) ?? w.createdAt,
            raw,
            null,
            '',
          ),
        );
      }
    }
    return out;
  }

  private async pipeline(): Promise<Enquiry[]> {
    // Fetched afresh and not through the leads cache: a failed fetch here is a failed source, not yesterday's list.
    const svc = LeadsService.instance;
    const ids = (await svc.pipelines()).map((p) => p.pipelineId).filter((id) => id > 0);
    const leads = ids.length === 0 ? [] : await svc.leadsBulk(ids);
    return leads.map(
      (l) => new Enquiry(l.id, EnquirySource.pipeline, l.name, l.email, l.phone, l.stageName, l.createdAt, null, l, l.remarks),
    );
  }

  /** A failing envelope is returned, not thrown; the caller reads its code and words. */
  /** The server's words when it took the change (null for none); a refusal throws `AuthApiError`. */
  async updateDemoStatus(id: number, remarks: string, status: string): Promise<string | null> {
    const r = await this.http.put('operation/demo-booking/update-status', { demoBookingId: id, status, remarks });
    return ApiError.accepted(Envelope.read(r)).messageOr('') || null;
  }

  canEditLead(): boolean {
    return MenuAccess.has('/leads', 'Edit') || MenuAccess.has('/all-leads', 'Edit');
  }

  /** Demos change only by the demo desk's own right, as on the demo desk itself. */
  canEditDemo(): boolean {
    return Perm.demoEdit;
  }
}
