/** The templates screen's pure rules: its categories, what a category and a search keep, and the dashboard's bars. */
import type { InsightBar } from '@/core/charts/chart_geometry';
import type { WebsiteTemplateItem } from '@/services/website';

/** "All", then each entry's subtitle once (compared in lower case, the first form kept), in list order. */
export function templateCategories(items: readonly WebsiteTemplateItem[]): string[] {
  const seen = new Set<string>(['all']);
  const out = ['All'];
  for (const i of items) {
    const s = (i.subtitle ?? '').trim();
    if (s === '' || seen.has(s.toLowerCase())) continue;
    seen.add(s.toLowerCase());
    out.push(s);
  }
  return out;
}

/** The entries of a category that match the search in their name or subtitle. */
export function visibleTemplates(items: readonly WebsiteTemplateItem[], category: string, query: string): WebsiteTemplateItem[] {
  let out = [...items];
  if (category !== 'All') out = out.filter((i) => (i.subtitle ?? '').trim().toLowerCase() === category.toLowerCase());
  const q = query.trim().toLowerCase();
  if (q !== '') out = out.filter((i) => i.name.toLowerCase().includes(q) || (i.subtitle ?? '').toLowerCase().includes(q));
  return out;
}

/** One bar per distinct subtitle (blank is "Other"), counted, in order of first appearance. */
export function categoryBars(items: readonly WebsiteTemplateItem[]): InsightBar[] {
  const counts = new Map<string, number>();
  for (const i of items) {
    const s = (i.subtitle ?? '').trim() || 'Other';
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return [...counts].map(([label, value]) => ({ label, value }));
}
