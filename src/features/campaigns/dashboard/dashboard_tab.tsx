/*
 * A channel's dashboard, in place of its tabs: templates by state and by type,
 * its rules and how their recent runs ended, each chart switchable by the user.
 */
import type { ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { toArgb } from '@/core/theme/color';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCard, DodiStatTile, DodiErrorState } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { DodiText } from '@/core/theme/dodi_text';
import { CampaignLoadingList } from '../campaign_frame';
import type { CampaignScreenModel } from '../templates/use_campaign_screen';
import { ruleFigures, runColor, runResultTallies, templateFigures, TYPE_PALETTE, typeTallies } from './dashboard_counts';

/**
 * Handed to each chart here as its text for an empty item list.
 */
const EMPTY = 'Nothing recorded in this period.';

/** An ARGB number of a tone's solid colour, as the charts take it. */
const argbOf = (tone: DodiTone): number => toArgb(tone.solid);

const bar = (label: string, value: number, tone: DodiTone): InsightBar => ({ label, value, color: argbOf(tone) });

/**
 * Leaves the trailing slot undefined when no text is given, and an empty string counts as none.
 */
function Card({ title, trailing, children }: { title: string; trailing?: string; children: ReactNode }) {
  return (
    <DodiCard title={title} trailing={trailing ? <KitText text={trailing} raw style={DodiText.meta} /> : undefined}>
      {children}
    </DodiCard>
  );
}

/** The dashboard body; it calls no server of its own. */
export function CampaignDashboard({ m }: { m: CampaignScreenModel }) {
  const s = m.sources;
  // Prefixes the chart keys, giving for example "email:tpl-status", so that the same chart on two
  // channels has two different keys.
  const key = m.channel.name;
  // The loading list shows only while there is nothing to draw. A reload with templates already in
  // either list keeps the dashboard on screen.
  if (s.active.loading && s.active.list.length === 0 && s.inactive.list.length === 0) return <CampaignLoadingList />;
  // Comes after the loading test, so a retry that is loading again shows the loading list even if
  // the old error is still set. With templates at hand the error does not replace the dashboard.
  if (s.active.error && s.active.list.length === 0 && s.inactive.list.length === 0)
    return <DodiErrorState title="Templates unavailable" message={s.active.error} onRetry={() => void s.loadTemplates()} />;
  // Both lists are joined before counting because drafts arrive among the inactive ones. Three
  // active, two deactivated and one draft give a total of 6, and the tiles and charts below share
  // these same figures.
  const all = [...s.active.list, ...s.inactive.list];
  const f = templateFigures(all);
  const rules = ruleFigures(s.triggers.list);
  // An unfinished load, a failed one and an empty list all hide the card, so it never shows a
  // total of zero.
  const triggersShown = s.triggers.loaded && !s.triggers.error && s.triggers.list.length > 0;
  // The history reads only its first page; the card counts every run of the 30 days as the server does.
  const runs = s.historyResults;
  // The check covers null and undefined alike. As runs is a const, TypeScript also carries the
  // check into the card below, where runs.results is read without another test.
  const historyShown = runs != null && runs.total > 0;
  // A dash means the count is not known, because the library is still loading or failed. A loaded
  // library without entries shows 0.
  const library = s.library.loaded && !s.library.error ? String(s.library.list.length) : '–';
  // States with no templates are dropped, so the chart gets no empty slices. With 3 active, 2
  // deactivated and no drafts, two bars remain; with no templates at all the list is empty and the
  // chart falls back on its empty label.
  const status = [
    bar('Active', f.active, DodiTone.green),
    bar('Deactivated', f.deactivated, DodiTone.red),
    bar('Draft', f.drafts, DodiTone.amber),
  ].filter((b) => (b.value ?? 0) > 0);
  // At most eight types are drawn, in the order typeTallies returns them, and the rest are left
  // out. The remainder wraps the colour index, so a palette shorter than the list starts again at
  // its first tone.
  const types = typeTallies(all)
    .slice(0, 8)
    .map((t, i) => bar(t.label, t.count, TYPE_PALETTE[i % TYPE_PALETTE.length]));
  // The two template cards are drawn even when there are no templates, while the trigger and run
  // cards depend on the flags above. The centre of the run chart takes the total the results came
  // with, not a sum of the slices.
  return (
    <div data-campaign-dashboard="" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {DodiStatTile.row([
        <DodiStatTile key="t" label="Total" value={String(f.total)} tone={DodiTone.violet} />,
        <DodiStatTile key="a" label="Active" value={String(f.active)} tone={DodiTone.green} />,
        <DodiStatTile key="d" label="Deactivated" value={String(f.deactivated)} tone={DodiTone.red} />,
        <DodiStatTile key="p" label="Pre-built" value={library} tone={DodiTone.amber} />,
      ])}
      <Card title="Template status" trailing={fill(trx('{0} total'), f.total)}>
        <SwitchableChart
          cardKey={`${key}:tpl-status`}
          items={status}
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel="TEMPLATES"
          centerValue={String(f.total)}
        />
      </Card>
      <Card title="Templates by type">
        <SwitchableChart cardKey={`${key}:tpl-type`} items={types} initialType="bar" showShare={false} emptyLabel={EMPTY} />
      </Card>
      {triggersShown ? (
        <Card title="Triggers" trailing={fill(trx('{0} total'), rules.total)}>
          <SwitchableChart
            cardKey={`${key}:triggers`}
            items={[
              bar('Active', rules.active, DodiTone.green),
              bar('Paused', rules.paused, DodiTone.amber),
              bar('Other', rules.other, DodiTone.violet),
            ].filter((b) => (b.value ?? 0) > 0)}
            initialType="doughnut"
            showShare
            emptyLabel={EMPTY}
            centerLabel="TRIGGERS"
            centerValue={String(rules.total)}
          />
        </Card>
      ) : null}
      {historyShown ? (
        <Card title="Run results" trailing={trx('last 30 days')}>
          <SwitchableChart
            cardKey={`${key}:runs`}
            items={runResultTallies(runs.results).map((t) => bar(t.label, t.count, runColor(t.label)))}
            initialType="doughnut"
            showShare
            emptyLabel={EMPTY}
            centerLabel="RUNS"
            centerValue={String(runs.total)}
          />
        </Card>
      ) : null}
    </div>
  );
}
