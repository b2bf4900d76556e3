/*
 * The words of the ads settings, apart from drawing: the Facebook
 * connection's state, the expiry line, and the rows of the sync history and
 * API logs (an address never shows a token).
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { MetaApiLogRow, MetaSyncRow, MetaTokenInfo } from '@/services/meta_ads';

/** The connection's state: healthy only with a valid login holding both ads permissions. */
export function connectionState(token: MetaTokenInfo | null, tokenError: string | null): { healthy: boolean; text: string } {
  if (token == null) return { healthy: false, text: tokenError ?? trx('Not connected') };
  if (!token.isValid) return { healthy: false, text: trx('Connection expired — reconnect to keep ads running') };
  if (token.missingScopes.length > 0) return { healthy: false, text: trx('Connected, but some permissions are missing') };
  return { healthy: true, text: trx('Connected and working') };
}

/** "Valid until 1 Jun 2026": the expiry's India day in the app's one date style (text it cannot read as sent); none without one. */
export function validUntil(token: MetaTokenInfo | null): string | null {
  const at = token?.expiresAt ?? '';
  if (at === '') return null;
  const instant = AppTime.parseApiInstant(at);
  return fill(trx('Valid until {0}'), instant ? Fmt.dayMonthYear(toIst(instant)) : at);
}

/** "Page: Sharma Traders · Business: Sharma Traders Pvt Ltd", each part only when known. */
export function pageAndBusiness(pageName: string, businessName: string): string {
  return [pageName ? fill(trx('Page: {0}'), pageName) : '', businessName ? fill(trx('Business: {0}'), businessName) : '']
    .filter((p) => p !== '')
    .join(' · ');
}

/** One line of a history card. */
export interface HistoryRow {
  ok: boolean;
  partial: boolean;
  title: string;
  detail: string;
  at: Date | null;
}

/** What the platform syncs and says of a sync, in its words: each a row, drawn in the user's language. */
const SYNC_WORDS: ReadonlySet<string> = new Set([
  phrase('Campaigns'),
  phrase('Ad sets'),
  phrase('Ads'),
  phrase('Insights'),
  phrase('Leads'),
  phrase('One ad is still in review'),
  phrase('Facebook did not answer in time'),
]);
const syncWords = (text: string) => (SYNC_WORDS.has(text) ? trx(text) : text);

export function syncHistoryRow(r: MetaSyncRow): HistoryRow {
  const records = r.recordsSynced;
  return {
    ok: r.status === 'SUCCESS',
    partial: r.status === 'PARTIAL',
    title: r.entity ? syncWords(r.entity) : trx('Sync'),
    detail: [records == null ? '' : fill(trx('{0} records'), records), syncWords(r.message)].filter((p) => p !== '').join(' · '),
    at: r.at,
  };
}

/** Any token in an address's query as "…", whatever the server sent. */
export const withoutTokens = (endpoint: string): string => endpoint.replace(/([?&][\w.]*token[\w.]*=)[^&#\s]*/gi, '$1…');

export function apiLogRow(r: MetaApiLogRow): HistoryRow {
  const code = r.statusCode;
  return {
    ok: code >= 200 && code < 300,
    partial: false,
    title: `${r.method} ${withoutTokens(r.endpoint)}`.trim(),
    detail: [code > 0 ? String(code) : '', r.durationMs == null ? '' : fill(trx('{0} ms'), r.durationMs), r.message]
      .filter((p) => p !== '')
      .join(' · '),
    at: r.at,
  };
}

/** Rows a history card shows before "Show all". */
export const HISTORY_FIRST = 8;
