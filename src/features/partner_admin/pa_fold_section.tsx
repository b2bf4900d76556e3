/** A list section the operator folds by its head, and the words of a server code. */
import { isValidElement, useState, type Key, type ReactNode } from 'react';
import { DodiCountedHead, DodiListCard } from '@/core/widgets/dodi';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';

/** Past this many rows a card draws only those near the screen. */
const WHOLE_CARD_MAX = 60;
const ROW_GUESS_PX = 76;

/** A card of rows; a long one draws only the rows near the screen, the rest as space of their height. */
export function PaRowsCard({ rows }: { rows: ReactNode[] }) {
  if (rows.length <= WHOLE_CARD_MAX) return <DodiListCard>{rows}</DodiListCard>;
  const keys: Key[] = rows.map((r, i) => (isValidElement(r) && r.key != null ? r.key : i));
  return (
    <DodiListCard>
      <WindowedRows keys={keys} row={(i) => rows[i]} guess={ROW_GUESS_PX} initial={Math.min(rows.length, firstScreenRows(ROW_GUESS_PX))} />
    </DodiListCard>
  );
}

/** The rows under a head with their count (the number of rows unless a count is given); starts open. */
export function PaFoldSection({
  title,
  rows,
  count,
  urgent = false,
}: {
  title: string;
  rows: ReactNode[];
  count?: string;
  urgent?: boolean;
}) {
  const [shut, setShut] = useState(false);
  return (
    <section data-fold={title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DodiCountedHead
        title={title}
        count={count ?? String(rows.length)}
        collapsed={shut}
        urgent={urgent}
        onTap={() => setShut((s) => !s)}
      />
      <div style={{ display: 'grid', gridTemplateRows: shut ? '0fr' : '1fr', transition: 'grid-template-rows 180ms ease-out' }}>
        <div style={{ overflow: 'hidden', minHeight: 0 }}>{shut ? null : <PaRowsCard rows={rows} />}</div>
      </div>
    </section>
  );
}

/** A server code in words ("WEBSITE_DONE": "Website Done"); a text already in words comes back as it is. */
export function paHumanCode(code: string): string {
  const t = code.trim();
  if (t === '') return t;
  if (t !== t.toUpperCase() && !t.includes('_')) return t;
  return t
    .split(/[_\s]+/)
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}
