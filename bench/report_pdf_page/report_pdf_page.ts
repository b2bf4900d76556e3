// The page the business report PDF benchmark drives: a report of 31 days and 200 posts, some captions in
// Hindi and Tamil, made into a PDF with the bundled fonts, timed from the call to the saved bytes.
import { bundledPdfFont } from '../../src/core/pdf/pdf_fonts';
import { buildReportPdf } from '../../src/features/social/report/business_report_pdf';
import { BusinessReport } from '../../src/services/social_hub/business_report';

/**
 * The bench calls both functions through page.evaluate, so they hang on window and answer with
 * plain values: the PDF's size crosses over, not its bytes.
 */
declare global {
  interface Window {
    makeReportPdf: (days: number, posts: number) => Promise<{ ms: number; bytes: number }>;
    fontsFound: () => Promise<boolean>;
  }
}

const DAY = 86_400_000;
/**
 * Months count from zero, so 2 is March, and 31 days run from the 1st to the 31st.
 */
const START = Date.UTC(2026, 2, 1);
/**
 * Reads the UTC date, which matches START, so the machine's time zone cannot shift a day.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const CAPTIONS = [
  'Monsoon sale: 20% off every water heater this week.',
  'मानसून सेल: इस हफ़्ते हर गीज़र पर 20% छूट।',
  'தீபாவளி சலுகை: எல்லா மின்விசிறிகளுக்கும் தள்ளுபடி.',
  'Customer of the week: thank you, Mrs Iyer, for ten years with us!',
];

/**
 * Every value follows from its index, so equal arguments give the same report on each run. Posts
 * wrap round the days: with 31 days, post 31 falls on the first day again. With posts, days must
 * be at least 1, or i % days is NaN and iso throws.
 */
function report(days: number, posts: number): BusinessReport {
  return new BusinessReport({
    from: iso(START),
    to: iso(START + (days - 1) * DAY),
    currency: 'INR',
    ads: { connected: true },
    summary: {
      totalSpend: 84_512.5,
      totalResults: 412,
      avgCostPerResult: 205.13,
      linkClicks: 5120,
      crmLeads: 96,
      customers: 14,
      bestAd: { adName: 'Monsoon geyser sale — carousel' },
    },
    days: Array.from({ length: days }, (_, i) => ({
      date: iso(START + i * DAY),
      isToday: i === days - 1,
      ads: {
        spend: 2400 + i * 13.5,
        reach: 9000 + i,
        impressions: 14_000 + i,
        linkClicks: 160,
        cpc: 15.2,
        results: 13,
        costPerResult: 190.4,
      },
      organic: { posts: i % 3, views: 2200 + i },
      crm: { leads: 3, customers: 1 },
    })),
    posts: Array.from({ length: posts }, (_, i) => ({
      platform: i % 2 ? 'instagram' : 'facebook',
      caption: CAPTIONS[i % CAPTIONS.length],
      date: iso(START + (i % days) * DAY),
      views: 1200 + i,
      viewers: 900 + i,
      interactions: 80,
      likes: 60,
      comments: 12,
      shares: 8,
      saves: i % 2 ? 4 : null,
      linkClicks: i % 2 ? null : 9,
    })),
  });
}

// The report is built before the clock starts, so only making the PDF, font loading included, is
// timed.
window.makeReportPdf = async (days, posts) => {
  const r = report(days, posts);
  const t0 = performance.now();
  const bytes = await buildReportPdf(r, { fonts: bundledPdfFont });
  return { ms: performance.now() - t0, bytes: bytes.length };
};

// A null from the first font answers false without asking for the second.
window.fontsFound = async () => (await bundledPdfFont('noto-devanagari-400')) != null && (await bundledPdfFont('noto-tamil-700')) != null;
