/*
 * Builds ninety repeatable sample invoices and runs them through RevenueSummary.derive, whose
 * buckets and month rows supply the charts below. The random draws come from a fixed seed, so
 * amounts repeat from run to run while issue dates follow the clock. The section derives the
 * summary once, cuts parts of it down to label and value pairs, and sets the charts in titled
 * cards. RevenueAnalysis is given the year bucket itself rather than such pairs.
 */
import { useMemo } from 'react';
import { DodiColors } from '../core/theme/dodi_tokens';
import { KitText } from '../core/widgets/kit_text';
import { DodiText } from '../core/theme/dodi_text';
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { InsightBarList, InsightCircular, InsightColumns, InsightTrend } from '@/core/charts/insight_charts';
import { ReportCategoryChart } from '@/core/charts/persisted_report_chart';
import { RevenueAnalysis, RevenueSummary } from '../features/home';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';

const DAY_MS = 86_400_000;
/**
 * Dealt out in turn by invoice number, so repeats act as weights: PAID fills three of the ten
 * places and lands on 27 of the 90 invoices.
 */
const STATUSES = ['PAID', 'PAID', 'PAID', 'SENT', 'PARTIAL', 'ISSUED', 'DRAFT', 'OVERDUE', 'VOID', 'CANCELLED'];
const ITEMS: [string, number][] = [
  ['Basmati rice 25 kg', 1850],
  ['Sunflower oil 15 L', 2100],
  ['Toor dal 10 kg', 1450],
  ['Masala pack', 320],
];
/**
 * Position matters: index plus one is the customer id, both on the invoices and in the
 * InvoiceCustomer list, so the two must be built from the same order.
 */
const CUSTOMERS = ['Mehta Stores', 'Gupta Kirana', 'Sunita Rao', 'Ali Caterers', 'Nair Bakery'];

/**
 * Returns a generator whose state lives in the closure, so two generators with the same seed give
 * the same sequence independently of each other.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative before the division by 2^32, so results are
    // at least 0 and below 1. Flooring a result times a length therefore never reaches past the
    // end of an array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A year of the demo business's invoices, made the way the stand-in seeds them. */
export function demoInvoices(now = Date.now()): InvoiceDocument[] {
  // A new generator for each call, so every call repeats the same amounts. The order of draws is
  // part of the data: one extra rnd() call changes every invoice after it.
  const rnd = seeded(101 * 7919);
  return Array.from({ length: 90 }, (_, n) => {
    // The first six invoices are 0 to 5 days old and use no draw, so there are recent days to
    // show; the rest fall 0 to 364 days back.
    const issued = now - (n < 6 ? n : Math.floor(rnd() * 365)) * DAY_MS;
    const status = STATUSES[n % STATUSES.length];
    // One to three lines, each drawing first an item and then a quantity from 1 to 5.
    const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => {
      const [description, unitPrice] = ITEMS[Math.floor(rnd() * ITEMS.length)];
      return { description, quantity: 1 + Math.floor(rnd() * 5), unitPrice };
    });
    // Two bags at 1850 and three packs at 320 give 4660; the total below adds 5 percent and rounds
    // to two decimals, 4893.
    const subtotal = lines.reduce((a, l) => a + l.quantity * l.unitPrice, 0);
    return new InvoiceDocument({
      id: n + 1,
      status,
      currency: n % 23 === 5 ? 'USD' : 'INR',
      customerId: (n % CUSTOMERS.length) + 1,
      subtotal,
      total: Math.round(subtotal * 105) / 100,
      issuedAt: n % 17 === 16 ? null : new Date(issued).toISOString(),
      lineItemsJson: JSON.stringify(lines),
    });
  });
}

/**
 * The id becomes the data-testid, which is how a test finds the card, so renaming one breaks such
 * lookups.
 */
function Card({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <div data-testid={id} style={{ background: DodiColors.card, borderRadius: 18, padding: 14 }}>
      <KitText text={title} style={{ ...DodiText.listTitle, marginBottom: 10 }} />
      {children}
    </div>
  );
}

/** The chart kit drawn from the demo business's revenue. */
export function GalleryChartsSection() {
  // With no dependencies this runs once per mount, so re-renders keep the same invoices and the
  // same "now".
  const summary = useMemo(
    () =>
      RevenueSummary.derive(
        demoInvoices(),
        CUSTOMERS.map((c, i) => new InvoiceCustomer({ id: i + 1, companyName: c })),
        true,
      ),
    [],
  );
  const year = summary.bucket('thisYear');
  const overall = summary.bucket('overall');
  const months: InsightBar[] = summary.months.map((m) => ({ label: m.label, value: m.value }));
  const status: InsightBar[] = overall.byStatus.map((s) => ({ label: s.label, value: s.value }));
  // Only the printed text is rounded to whole rupees; the bar keeps the exact value.
  const customers: InsightBar[] = year.topCustomers.map((s) => ({ label: s.label, value: s.value, valueText: `₹${Math.round(s.value)}` }));
  const days: InsightBar[] = summary.bucket('lastThreeMonths').days.map((d) => ({ label: d.label, value: d.value }));
  // Month labels with zero values: a list that has items but adds up to nothing, unlike an empty
  // list.
  const refunds: InsightBar[] = months.map((m) => ({ label: m.label, value: 0 }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Card id="chart-month-wise-revenue" title="Month-wise revenue">
        <ReportCategoryChart
          cardName="Month-wise revenue"
          items={months}
          initialType="line"
          emptyLabel="Nothing recorded in this period."
        />
      </Card>
      <Card id="chart-revenue-by-status" title="Revenue by status">
        <SwitchableChart
          cardKey="gallery:status"
          items={status}
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
        />
      </Card>
      <Card id="chart-top-customers" title="Top customers">
        <InsightBarList items={customers} total={year.total} showShare emptyLabel="Nothing recorded in this period." />
      </Card>
      <Card id="chart-months" title="Last six months">
        <InsightColumns items={months} height={170} minColumnWidth={46} emptyLabel="Nothing recorded in this period." />
      </Card>
      <Card id="chart-days" title="Daily revenue">
        <InsightTrend points={days} />
      </Card>
      <Card id="chart-products" title="Top products">
        <InsightCircular items={overall.topProducts.map((p) => ({ label: p.label, value: p.value }))} mode="pie" showShare />
      </Card>
      <Card id="chart-refunds" title="Refunds">
        <SwitchableChart cardKey="gallery:refunds" items={refunds} initialType="bar" showShare emptyLabel="No refunds this year." />
      </Card>
      <div data-testid="gallery-revenue-analysis">
        <RevenueAnalysis
          bucket={year}
          currency={summary.currency}
          dateWise={summary.dateWise()}
          months={summary.monthsFor()}
          subtitle="This year"
          monthlySplit={summary.monthlySplit()}
        />
      </div>
    </div>
  );
}
