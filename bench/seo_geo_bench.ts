/**
 * SEO & GEO (Node): one keystroke in the title field, as the screen takes it:
 * the draft copied with the new title, the six checks graded, and the search
 * preview, the readiness card, the checklist rows and the head tags drawn
 * again, as markup through React's server renderer, for a listing with 20
 * keywords and 30 service areas. A figure past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { createElement, Fragment } from 'react';
import { renderToString } from 'react-dom/server';
import { SeoChecklist, SeoDraft } from '../src/services/seo';
import { CheckRow, ReadinessCard, SearchPreview } from '../src/features/website/seo/seo_parts';
import { checkDetail, checkLabel, checksInOrder } from '../src/features/website/seo/seo_rules';
import { runsOf } from './bench_kit';

const RUNS = 9;
// One frame at 60 Hz: typing must never wait for the checks.
const BUDGET_MS = 16;

function listing(): SeoDraft {
  const d = SeoDraft.fromJson({
    metaTitle: '',
    metaDescription: 'Wholesale rice, atta, dal, oil and household goods for kirana stores across Pune, delivered on time since 1998.',
    keywords: Array.from({ length: 20 }, (_, i) => `keyword ${i}`),
    canonicalUrl: 'https://sharmatraders.in/',
    geo: { country: 'India', state: 'Maharashtra', city: 'Pune', serviceAreas: Array.from({ length: 30 }, (_, i) => `Area ${i}`) },
  });
  return d;
}

/** One keystroke: the new draft, its grade, and what shows them. */
function keystroke(d: SeoDraft, title: string): string {
  const next = d.copy();
  next.metaTitle = title;
  const checklist = SeoChecklist.of(next);
  return renderToString(
    createElement(
      Fragment,
      null,
      createElement(SearchPreview, {
        address: 'https://sharmatraders.in/',
        title: next.metaTitle.trim(),
        description: next.metaDescription.trim(),
      }),
      createElement(ReadinessCard, { checklist }),
      ...checksInOrder(checklist.checks).map((c) =>
        createElement(CheckRow, { key: c.key, label: checkLabel(c.key), detail: checkDetail(c.detail), status: c.status }),
      ),
      createElement('pre', null, next.headerHtml),
    ),
  );
}

export default async function seoGeoBench(): Promise<void> {
  const d = listing();
  const title = 'Sharma Traders | Wholesale Groceries & Household Goods - Pune';
  for (let i = 1; i <= 20; i++) keystroke(d, title.slice(0, i));
  const r = runsOf(RUNS, (round) => keystroke(d, title.slice(0, 30 + round)));
  const verdict = verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms`);
  console.log(`a title keystroke with the checklist and preview redrawn: ${r.text(3)}, ${verdict}`);
}
