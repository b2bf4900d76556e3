import { fill } from '@/core/i18n/text';
import type { AdAssistantAnswer, AdPosterPipeline } from '@/services/ad_studio';
import { POSTER_READY, POSTER_READY_WITH, SOURCE_LINE, SOURCES, STANDARD_POSTER, VARIATION } from './ad_chat_texts';

type Translate = (text: string) => string;

/**
 * A knowledge answer as the chat shows it: the answer, then its source in
 * emphasis and its citations one a line; `answer` alone is what is remembered.
 */
export function adAnswerText(a: AdAssistantAnswer, t: Translate): { answer: string; shown: string } {
  const answer = a.hasAnswer ? a.answer : t(a.answer);
  const label = a.source ? SOURCES[a.source] : undefined;
  const footer = [label ? fill(t(SOURCE_LINE), t(label)) : '', a.citations.map((c) => `- ${c}`).join('\n')].filter(Boolean).join('\n\n');
  return { answer, shown: footer ? `${answer}\n\n${footer}` : answer };
}

/**
 * A finished poster run as the chat shows it: "Poster ready" (with the
 * headline), the poster, and, when no overlay was laid, every other
 * variation with its score.
 */
export function adPosterResults(p: AdPosterPipeline, t: Translate): { said: string; media: { text: string; url: string }[] } {
  const headline = p.analysis?.headline;
  const said = headline ? fill(t(POSTER_READY_WITH), headline) : t(POSTER_READY);
  const url = p.displayUrl;
  if (!url) return { said, media: [] };
  const media = [{ text: t(STANDARD_POSTER), url }];
  if (!p.finalImageUrl) {
    for (const v of p.variations) {
      if (!v.imageUrl || v.imageUrl === url) continue;
      media.push({ text: fill(t(VARIATION), v.variationId, (v.averageScore ?? 0).toFixed(1)), url: v.imageUrl });
    }
  }
  return { said, media };
}

/** The brand logo's file name: the link's last part, else "brand-logo.png", with ".png" when it has no extension. */
export function adBrandLogoName(url: string): string {
  let name: string;
  try {
    name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '').trim();
  } catch {
    name = '';
  }
  name ||= 'brand-logo.png';
  return name.includes('.') ? name : `${name}.png`;
}
