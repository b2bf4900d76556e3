/**
 * The stand-in platform's pieces that tests reach for. This folder is the only
 * part of src/ that may import server/, so a server change touches tests here.
 */
export { buildApp, type BuildOptions } from '../../server/src/app';
export { buildSeededApp } from '../../server/test/support/seeded_app';
export { aiCallFields } from '../../server/test/support/ai_call_fields';
export { agreementsOf } from '../../server/src/stores/agreements';
export { SEEDED_LEADS, SHARMA_LEAD_TOTAL } from '../../server/src/seed/leads';
export { pdfPages, pdfText } from '../../server/test/support/pdf_text';
export { LEADS_TAB_MEMBER, LEADS_TAB_OWNER } from '../../server/src/seed/leads_tab';
export { MAX_HTML_BYTES as RENDER_HTML_MAX_BYTES } from '../../server/src/routes/money/invoices';
export { AI_BUSY_MINUTE, AI_PER_MEMBER_MINUTE, aiBudgets } from '../../server/src/budgets/ai_gate';
export { mediaHostApp, startMediaHost } from '../../server/src/sites/social_media_host';
export { DEMO_BUSINESS_PATH, sitesOrigin } from '../../server/src/sites/campaign_sites';
export { sitesApp } from '../../server/src/sites/live_site';
export { PAGE_VIEWS_PER_ADDRESS } from '../../server/src/budgets/send_budgets';
export { TEXT_MAX as WEBSITE_TEXT_MAX } from '../../server/src/routes/website/website_admin';
export { startAdMediaHost } from '../../server/src/sites/ad_media_host';
export { ADS_VIEWER, addAdsViewer } from '../../server/src/seed/meta_ads_manager';
export { seedSavedChats } from '../../server/src/domain/ad_studio_chats';
export { builderHostApp } from '../../server/src/sites/builder_host';
export { unsubscribeToken } from '../../server/src/domain/email_opt_out';
export { assignableOf } from '../../server/src/domain/team_roster';
export { verifiedForSignUp } from '../../server/test/support/harness';
export { payPageApp } from '../../server/src/payments/pay_page';
