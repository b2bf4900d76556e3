/** The note naming the cards a custom range cannot redraw. */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { DashAccess, DashPeriodX } from '@/services/dashboard';
import { listPhrase } from './home_parts';
import type { Ctx } from './home_section';

/**
 * Collects the names in English, in the order the note lists them; the caller translates each.
 * Lead sources count only while the dashboard holds a breakdown to show.
 */
function bucketedCards(c: Ctx): string[] {
  const out: string[] = [];
  if (DashAccess.visible('Sign Ups')) out.push('Sign-ups');
  if (DashAccess.visible('Packages')) out.push('Packages');
  if (DashAccess.visible('Website Publish')) out.push('Published');
  // The window's source bars come with the next dashboard cards; until then the server's breakdown stands.
  if (DashAccess.visible('Lead Source Breakdown') && c.s.dashboard?.leadSources != null) out.push('Lead sources');
  return out;
}

export function CustomRangeNote({ c }: { c: Ctx }) {
  const { s } = c;
  if (!s.customRange) return null;
  // A failed load is answered first, so the retry takes the place of the list of cards.
  if (s.customRangeFailed) {
    return (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message="Could not load figures for this range."
        actionLabel="Retry"
        onAction={() => void s.loadCustomRange()}
      />
    );
  }
  // With no such card visible there is nothing to explain, and the note is dropped.
  const names = bucketedCards(c);
  if (names.length === 0) return null;
  const one = names.length === 1;
  // The sentence is chosen by count: "Packages" alone takes "is" and "shows", while "Sign-ups" and
  // "Packages" together take "are" and "show".
  const text = fill(
    trx(one ? '{0} is not date-scoped and still shows {1}.' : '{0} are not date-scoped and still show {1}.'),
    listPhrase(names.map(trx)),
    trx(DashPeriodX.label(s.period)).toLowerCase(),
  );
  return <DodiInlineNote tone={DodiTone.blue} icon="info_outline_rounded" message={text} />;
}
