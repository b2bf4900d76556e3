/** The pick of a new partner's anchor business: a page of the newest active businesses, the rest found by a search. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiSearchBar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { ANCHOR_PAGE, partnerAdminQueries, PartnersAdminService, type AdminCrm } from '@/services/partner_admin';
import { PaSheetTitle, showPaSheet } from './pa_form_pieces';

/** Typing settles this long before the server is asked to search. */
const SETTLE_MS = 300;

/**
 * Returns the text as it stood once typing paused, so that the query follows the pause and not
 * each keystroke.
 */
function useSettled(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Blank text passes at once, so clearing the search asks for the first page again without the
    // wait.
    if (text.trim() === '') return setSettled(text);
    const t = setTimeout(() => setSettled(text), SETTLE_MS);
    // Each change cancels the timer before it: letters typed at 0, 100 and 200 ms lead to one
    // update, at about 500 ms.
    return () => clearTimeout(t);
  }, [text]);
  return settled;
}

/**
 * `raw` is set for text that is already translated or filled in; plain literals leave it off.
 */
const note = (text: string, raw = false) => (
  <KitText text={text} raw={raw} style={{ color: DodiColors.muted, textAlign: 'center', padding: 16, display: 'block' }} />
);

function AnchorPickerSheet({ chosen, onPick }: { chosen: AdminCrm | null; onPick: (c: AdminCrm) => void }) {
  useAppearance();
  const [search, setSearch] = useState('');
  const asked = useSettled(search);
  // The previous rows stay while a new search loads, so "Loading…" appears only when there is
  // nothing to show yet.
  const read = useQuery({ ...partnerAdminQueries.anchors(asked), placeholderData: keepPreviousData });
  // A failure replaces the list only when no rows are held, and it is tested before the empty case
  // so that an error does not read as "Nothing matches."
  const failed = shownError(read);
  const rows = read.data?.rows ?? [];
  let body;
  if (read.isPending) body = note('Loading…');
  else if (failed && rows.length === 0) body = note(PartnersAdminService.messageOf(failed, trx('Failed to load CRMs')), true);
  else if (rows.length === 0) body = note('Nothing matches.');
  else
    body = rows.map((c) => {
      // With nothing chosen the left side is undefined, so no row is marked.
      const on = chosen?.crmMasterId === c.crmMasterId;
      return (
        <Tap
          key={c.crmMasterId}
          onTap={() => onPick(c)}
          selected={on}
          style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 6px', borderRadius: 12 }}
        >
          <KitText text={c.label} raw maxLines={2} grow style={{ fontSize: 14, color: on ? DodiColors.primaryText : DodiColors.ink }} />
          {on ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
        </Tap>
      );
    });
  return (
    <div data-picker="Anchor CRM" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <PaSheetTitle text="Anchor CRM" />
      <DodiSearchBar hint="Search name or email…" onChanged={setSearch} />
      {body}
      {read.data?.more ? note(fill(trx('Showing the newest {0}. Search to find another.'), ANCHOR_PAGE), true) : null}
    </div>
  );
}

/** Opens the picker; gives the chosen business, nothing when the sheet was dismissed. */
export function pickAnchorBusiness(chosen: AdminCrm | null): Promise<AdminCrm | undefined> {
  // A tap on a row is the whole choice: it closes the sheet with that business, and there is no
  // separate confirm step.
  return showPaSheet<AdminCrm>((close) => <AnchorPickerSheet chosen={chosen} onPick={(c) => close(c)} />);
}
