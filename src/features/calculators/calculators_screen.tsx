/*
 * Draws the calculator list with its search field, category chips and foldable sections. Category
 * and query are held twice: in component state, which redraws the screen, and in
 * CalculatorsBrowse, which seeds that state at the next opening. From them the screen works out
 * candidates and search results, and listBody picks the empty state, the sections or a flat list.
 * Tapping a tile or row pushes the calculator's route with its id.
 */
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiChipBar, DodiEmptyState, DodiFilterChip, DodiIconButton, DodiIconSquare } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLightSearch, DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation/navigator';
import { kCalcCategories, primeIcon, searchCalculators } from './calc/catalogue';
import type { CalcDef } from './calc/model';
import { kCalculators } from './calc/registry/all';
import { CalculatorsBrowse } from './calculators_browse';

/**
 * The order here is the order of the grid. An id that the registry does not hold is skipped, so a
 * renamed calculator drops out without an error.
 */
export const MOST_USED_IDS = ['basic', 'gst', 'emi', 'percentage', 'discount', 'income-tax', 'sip', 'home-loan-emi'] as const;

const countLabel = (n: number) => fill(trx(n === 1 ? '{0} calculator' : '{0} calculators'), n);

/** The first calculator of each most-used id that the catalogue holds. */
export function mostUsed(all: readonly CalcDef[]): CalcDef[] {
  // flatMap flattens the empty array of a missing id to nothing, which keeps gaps out of the
  // result.
  return MOST_USED_IDS.flatMap((id) => all.find((c) => c.id === id) ?? []);
}

/** The whole calculator suite: most used, every category, chips to narrow it and a ranked search. */
export function CalculatorsScreen() {
  useAppearance();
  const nav = useNavigator();
  const browse = CalculatorsBrowse.instance;
  // The stored values are read as initial state, so they matter at mount; later changes go through
  // setCategory and setQuery below.
  const [category, setCategoryState] = useState(browse.category);
  const [query, setQueryState] = useState(browse.query);
  // Keys are category ids plus 'popular' for the most-used grid, so no category may use that id.
  // The set starts empty at each mount, which opens every section again.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const search = useRef<TextEditingController | null>(null);
  // Made on the first draw and kept, since a new controller on each draw would lose what the field
  // holds. It starts with the stored query so that field and list agree.
  search.current ??= new TextEditingController(browse.query);

  const all = kCalculators();
  // Writes both copies: the shared object for the next opening, and the state for this draw.
  // Setting the state alone would forget the choice once the screen closes.
  const setCategory = (id: string) => {
    browse.category = id;
    setCategoryState(id);
  };
  const setQuery = (q: string) => {
    browse.query = q;
    setQueryState(q);
  };
  // The field's text and the query are separate, so both are cleared; resetting just the query
  // would leave the old words in the field.
  const clearSearch = () => {
    search.current?.clear();
    setQuery('');
  };
  const showAll = () => {
    clearSearch();
    setCategory('all');
  };
  const toggle = (key: string) =>
    setCollapsed((cur) => {
      // Works on a copy, because React skips the redraw when it is handed the same set. delete
      // returns false for a key that was not there, and that key is then added: one call folds,
      // the next unfolds.
      const next = new Set(cur);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  const open = (c: CalcDef) => void nav.pushNamed('/calculator', { calcId: c.id });

  // Groups once per `all` array; calculators keep their registry order within a category. The memo
  // helps as long as kCalculators() returns the same array from draw to draw.
  const byCategory = useMemo(() => {
    const m = new Map<string, CalcDef[]>();
    for (const c of all) m.set(c.category, [...(m.get(c.category) ?? []), c]);
    return m;
  }, [all]);
  // A category without calculators gets neither a chip nor a section.
  const categories = kCalcCategories.filter((c) => (byCategory.get(c.id)?.length ?? 0) > 0);
  // A keystroke draws the field at once; the list follows it in the next draw the screen has room for.
  const listed = useDeferredValue(query);
  const body = useMemo(() => {
    // A category that holds nothing gives no candidates, which ends in the empty state with its
    // way back to all.
    const candidates = category === 'all' ? all : (byCategory.get(category) ?? []);
    const results = searchCalculators(listed, candidates);
    // Spaces alone count as no query. Within a single category the list stays flat even when the
    // query is blank, as sections make sense just for the whole catalogue.
    const browsing = category === 'all' && listed.trim() === '';
    const popular = mostUsed(all);
    // Passes the deferred query, not the one in the field, so that the text quoted in the empty
    // state belongs to the results on show.
    return listBody({ results, browsing, popular, query: listed, categories, byCategory, collapsed, toggle, open, showAll });
    // The callbacks read only setters and the navigator, the same on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listed, category, collapsed, all, byCategory]);

  return (
    <main
      data-testid="calculators-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title="Calculators"
        subtitle={countLabel(all.length)}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
        bottomGap={14}
        bottom={
          <DodiLightSearch
            controller={search.current}
            hint={fill(trx('Search {0} calculators: EMI, GST, BMI…'), all.length)}
            onChanged={setQuery}
            trailing={query !== '' ? <DodiIconButton icon="close_rounded" tooltip="Clear search" onTap={clearSearch} /> : undefined}
          />
        }
      />
      <div data-testid="calc-chips">
        <DodiChipBar padding="0 18px">
          <DodiFilterChip label={trx('All')} count={String(all.length)} selected={category === 'all'} onTap={() => setCategory('all')} />
          {categories.map((cat) => (
            <DodiFilterChip
              key={cat.id}
              label={trx(cat.label)}
              count={String(byCategory.get(cat.id)?.length ?? 0)}
              selected={category === cat.id}
              onTap={() => setCategory(cat.id)}
            />
          ))}
        </DodiChipBar>
      </div>
      <div data-testid="calculators-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '6px 18px 24px', marginTop: 4 }}>
        {body}
      </div>
    </main>
  );
}

/** The list under the search: nothing found, the catalogue by section, or what the search found. */
function listBody(o: {
  results: readonly CalcDef[];
  browsing: boolean;
  popular: readonly CalcDef[];
  query: string;
  categories: readonly { id: string; label: string }[];
  byCategory: ReadonlyMap<string, CalcDef[]>;
  collapsed: ReadonlySet<string>;
  toggle: (key: string) => void;
  open: (c: CalcDef) => void;
  showAll: () => void;
}) {
  const { results, browsing, popular, query, categories, byCategory, collapsed, toggle, open, showAll } = o;
  // Comes before the browsing check, so an empty registry shows the empty state and not bare
  // headings.
  if (results.length === 0)
    return (
      <DodiEmptyState
        tone={DodiTone.violet}
        icon="calculate_rounded"
        title="No calculator found"
        message={`\u201c${query}\u201d`}
        actionLabel="Show all calculators"
        onAction={showAll}
      />
    );
  // A folded section keeps its heading, with the count, and leaves out its rows altogether instead
  // of hiding them.
  if (browsing)
    return (
      <>
        <SectionHead title={trx('Most used')} count={popular.length} folded={collapsed.has('popular')} onTap={() => toggle('popular')} />
        {collapsed.has('popular') ? null : <MostUsedGrid calcs={popular} onOpen={open} />}
        {categories.map((cat) => (
          <div key={cat.id} data-calc-section={cat.id}>
            <SectionHead
              title={trx(cat.label)}
              count={byCategory.get(cat.id)?.length ?? 0}
              folded={collapsed.has(cat.id)}
              onTap={() => toggle(cat.id)}
            />
            {collapsed.has(cat.id) ? null : <CalcList calcs={byCategory.get(cat.id) ?? []} onOpen={open} />}
          </div>
        ))}
      </>
    );
  // Covers a search as well as a chosen category without a query; the order is the one
  // searchCalculators returned.
  return <CalcList calcs={results} onOpen={open} />;
}

/**
 * The title must arrive already translated, since the count is joined to it here. `expanded` is
 * the opposite of `folded`, and the arrow turns sideways when the section is closed.
 */
function SectionHead({ title, count, folded, onTap }: { title: string; count: number; folded: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap} expanded={!folded} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 0 4px' }}>
      <KitText raw grow text={`${title} (${count})`} style={{ ...DodiText.section }} />
      <span style={{ display: 'inline-flex', transform: folded ? 'rotate(-90deg)' : undefined, transition: 'transform 150ms' }}>
        <Icon name="expand_more_rounded" size={22} color={DodiColors.muted} />
      </span>
    </Tap>
  );
}

/**
 * Two equal columns. The calculator's id sits on the inner element as data-calc-tile, which sets
 * these tiles apart from the rows of CalcList: one calculator can appear in both at once.
 */
function MostUsedGrid({ calcs, onOpen }: { calcs: readonly CalcDef[]; onOpen: (c: CalcDef) => void }) {
  return (
    <div data-testid="calc-most-used" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      {calcs.map((c) => (
        <DodiCard key={c.id} radius={14} padding={12} onTap={() => onOpen(c)}>
          <div data-calc-tile={c.id} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiIconSquare icon={primeIcon(c.icon)} size={38} />
            <KitText text={c.title} maxLines={2} grow style={{ ...DodiText.listTitle, fontSize: 13.5 }} />
          </div>
        </DodiCard>
      ))}
    </div>
  );
}

/**
 * Serves both a section's rows and the flat results. Each row but the last draws a line below
 * itself, so the card does not end in a double edge.
 */
function CalcList({ calcs, onOpen }: { calcs: readonly CalcDef[]; onOpen: (c: CalcDef) => void }) {
  return (
    <DodiCard padding={0}>
      <div data-testid="calc-list">
        {calcs.map((c, i) => (
          <Tap
            key={c.id}
            onTap={() => onOpen(c)}
            testId={`calc-row-${c.id}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '11px 12px',
              borderBottom: i < calcs.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
            }}
          >
            <DodiIconSquare icon={primeIcon(c.icon)} size={44} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={c.title} style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 600 }} />
              <KitText text={c.description} maxLines={1} style={{ ...DodiText.listSub, marginTop: 2 }} />
            </div>
            <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
          </Tap>
        ))}
      </div>
    </DodiCard>
  );
}
