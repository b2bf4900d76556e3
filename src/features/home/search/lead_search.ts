/** Finding leads on the phone: each lead's texts lower-cased once per load, then one pass per query. */
import { trx } from '@/core/i18n/text';
import type { Lead } from '@/services/leads';

// No query holds it, so a match never runs from one field into the next.
const SEP = '\u0000';

export class LeadSearchIndex {
  private readonly keys: string[];

  constructor(readonly leads: readonly Lead[]) {
    this.keys = leads.map((l) => [l.name, l.email, l.phone, l.stageName, l.pipelineName, l.source].join(SEP).toLowerCase());
  }

  /** The leads, in their loaded order, whose name, e-mail, phone, stage, pipeline or source holds the query; none for an empty one. */
  match(query: string): Lead[] {
    const q = query.trim().toLowerCase();
    if (!q || q.includes(SEP)) return [];
    const out: Lead[] = [];
    for (let i = 0; i < this.keys.length; i++) if (this.keys[i].includes(q)) out.push(this.leads[i]);
    return out;
  }
}

/** "1 result", "0 results", "12 results". */
export const resultCount = (n: number): string => (n === 1 ? trx('{0} result') : trx('{0} results')).replace('{0}', String(n));

/** What a call dials: the digits and "+" of the phone; empty when none are left. */
export const dialDigits = (phone: string): string => phone.replace(/[^\d+]/g, '');

/** The card's second line: pipeline and phone (or e-mail when there is no phone). */
export function leadCardLine(l: Lead): string {
  const contact = l.phone ? l.phone : l.email;
  return [l.pipelineName, contact].filter((t) => t).join(' · ');
}

export const isHotStage = (stage: string): boolean => stage.toLowerCase().includes('hot');
