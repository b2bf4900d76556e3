/**
 * "New ad set" and "Edit ad set": the campaign, the budget, the ages, who
 * sees it and where. A new set is always created paused; an edit sends a
 * budget only when one was picked, and the version it read.
 */
import { useMutation } from '@tanstack/react-query';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { accentColor, DodiFilterChip, DodiInlineNote, DodiSheetFrame } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { metaAdsMutations, MetaAdsService, metaNumOrNull, metaText, type MetaEntity } from '@/services/meta_ads';
import { countryName, META_COUNTRIES, newAdSetName } from './meta_ads_format';
import { MetaChoiceRow, MetaSheetSaveBar, runMetaAction } from './meta_ads_widgets';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const AGE_MIN = 18;
const AGE_MAX = 65;
const DEFAULT_BUDGET = 250;

/** What the sheet starts from: a new set's defaults, or the edited set's own choices. */
export interface AdSetChoices {
  campaignId: string | null;
  budget: number;
  /** Whether `budget` is the set's own (or picked), so an edit sends it. */
  budgetKnown: boolean;
  ages: readonly [number, number];
  gender: number;
  countries: readonly string[];
}

const readInt = (v: unknown, dflt: number) => {
  const n = metaNumOrNull(v);
  return n == null ? dflt : Math.trunc(n);
};

/** The sheet's first choices for a new set (`set` none) or for the edited one. */
export function initialAdSetChoices(campaigns: readonly MetaEntity[], set: MetaEntity | null): AdSetChoices {
  if (!set) return { campaignId: null, budget: DEFAULT_BUDGET, budgetKnown: true, ages: [AGE_MIN, AGE_MAX], gender: 0, countries: ['IN'] };
  const raw = set.raw;
  const campaignId = campaigns.some((c) => c.id === set.campaignId) ? set.campaignId : null;
  const had = metaNumOrNull(raw.dailyBudget) ?? metaNumOrNull(raw.lifetimeBudget);
  const t: JsonMap = isMap(raw.targeting) ? raw.targeting : {};
  const from = readInt(t.ageMin, AGE_MIN);
  const to = Math.max(from, readInt(t.ageMax, AGE_MAX));
  const g = t.genders;
  const geo = t.geoLocations;
  return {
    campaignId,
    budget: had != null && had > 0 ? Math.round(had) : DEFAULT_BUDGET,
    budgetKnown: had != null && had > 0,
    ages: [from, to],
    gender: Array.isArray(g) && g.length === 1 ? readInt(g[0], 0) : 0,
    countries: Array.isArray(geo) && geo.length > 0 ? geo.map(metaText) : ['IN'],
  };
}

/** The budgets offered: 100, 250, 500, 1,000 and the current one, once each, ascending. */
export const budgetOptions = (budget: number): number[] => [...new Set([100, 250, 500, 1000, budget])].sort((a, b) => a - b);

/** A total's choices: the daily ones, and three above what the set spent so a spent budget can be raised. */
export function totalOptions(budget: number, spent: number): number[] {
  if (spent <= 0) return budgetOptions(budget);
  const above = Math.ceil((spent + 1) / 1000) * 1000;
  return [...new Set([...budgetOptions(budget), above, above + 5000, above + 10000])].sort((a, b) => a - b);
}

/** Why a picked total cannot be saved: at or under what the set spent it could never deliver; none when it can. */
export function totalRefusal(set: MetaEntity | null, c: AdSetChoices): string | null {
  const spent = set?.lifetimeSpent ?? 0;
  const lifetime = metaText(set?.raw.budgetType).toUpperCase() === 'LIFETIME';
  const had = metaNumOrNull(set?.raw.lifetimeBudget);
  if (!set || !lifetime || !c.budgetKnown || c.budget === had || c.budget > spent) return null;
  return fill(trx('This ad set has spent {0} already. Set a total budget above that.'), Fmt.inr(spent));
}

/** "Age 18 to 65+", "Age 25 to 40". */
export const ageLabel = (from: number, to: number): string =>
  Math.round(to) === AGE_MAX
    ? fill(trx('Age {0} to {1}+'), Math.round(from), Math.round(to))
    : fill(trx('Age {0} to {1}'), Math.round(from), Math.round(to));

/**
 * The body of a save. A new set goes paused with a made-up name; an edit keeps
 * the set's name, its keys the sheet does not show, and sends its budget only
 * when the set had one or the user picked one (a set on its campaign's budget
 * stays on it).
 */
export function adSetBody(c: AdSetChoices & { campaignId: string }, set: MetaEntity | null, adAccountId: string): JsonMap {
  const raw = set?.raw ?? {};
  const lifetime = metaText(raw.budgetType).toUpperCase() === 'LIFETIME';
  const [from, to] = [Math.round(c.ages[0]), Math.round(c.ages[1])];
  const body: JsonMap = {
    id: set ? set.id : null,
    name: set ? set.name : newAdSetName(c.gender, from, to, c.budget),
    campaignId: c.campaignId,
    status: set && set.status !== '' ? set.status : 'PAUSED',
    budgetType: lifetime ? 'LIFETIME' : 'DAILY',
  };
  if (!set || c.budgetKnown) {
    body.dailyBudget = lifetime ? null : c.budget;
    body.lifetimeBudget = lifetime ? c.budget : null;
  }
  const keep = (k: string, dflt: unknown) => (raw[k] ?? dflt) as unknown;
  Object.assign(body, {
    billingEvent: keep('billingEvent', 'IMPRESSIONS'),
    optimizationGoal: keep('optimizationGoal', 'LINK_CLICKS'),
    bidStrategy: keep('bidStrategy', 'LOWEST_COST_WITHOUT_CAP'),
    bidAmount: keep('bidAmount', null),
    startTime: keep('startTime', null),
    endTime: keep('endTime', null),
    targeting: { ageMin: from, ageMax: to, genders: c.gender === 0 ? [] : [c.gender], geoLocations: [...c.countries] },
    automaticPlacements: keep('automaticPlacements', true),
    placements: Array.isArray(raw.placements) ? raw.placements : [],
    adAccountId,
  });
  return body;
}

/** Adds a country, or takes one away unless it is the last. */
export function toggledCountry(countries: readonly string[], code: string): readonly string[] {
  if (!countries.includes(code)) return [...countries, code];
  return countries.length === 1 ? countries : countries.filter((c) => c !== code);
}

function AgeRange({ value, onChange }: { value: readonly [number, number]; onChange: (v: readonly [number, number]) => void }) {
  const accent = accentColor();
  const input = (i: 0 | 1) => (
    <input
      type="range"
      min={AGE_MIN}
      max={AGE_MAX}
      step={1}
      value={value[i]}
      aria-label={trx(i === 0 ? 'Youngest age' : 'Oldest age')}
      aria-valuetext={String(Math.round(value[i]))}
      onChange={(e) => {
        const v = Number(e.target.value);
        onChange(i === 0 ? [Math.min(v, value[1]), value[1]] : [value[0], Math.max(v, value[0])]);
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', accentColor: accent, pointerEvents: 'auto', background: 'transparent' }}
    />
  );
  return (
    <div style={{ position: 'relative', height: 32, margin: '6px 0 16px' }}>
      {input(0)}
      {input(1)}
    </div>
  );
}

function AdSetSheetBody(p: { campaigns: readonly MetaEntity[]; set: MetaEntity | null; close: (saved: boolean) => void }) {
  const alive = useMountedRef();
  const editing = p.set != null;
  const [c, setC] = useState<AdSetChoices>(() => initialAdSetChoices(p.campaigns, p.set));
  const [saving, setSaving] = useState(false);
  // Choices made and not saved are asked about before back or a tap beside the sheet drops them.
  const [opened] = useState(() => JSON.stringify(c));
  useAskBeforeDismissing(
    () => !saving && JSON.stringify(c) !== opened,
    () => p.close(false),
  );
  const busy = useRef(false);
  const create = useMutation(metaAdsMutations.saveAdSet());
  const update = useMutation(metaAdsMutations.updateAdSet());
  const campaignId = c.campaignId ?? p.campaigns[0].id;
  const lifetime = metaText(p.set?.raw.budgetType).toUpperCase() === 'LIFETIME';
  const extraCountries = c.countries.filter((x) => !META_COUNTRIES.some(([code]) => code === x));

  const refused = totalRefusal(p.set, c);
  const save = async () => {
    if (busy.current || refused) return;
    busy.current = true;
    setSaving(true);
    const actionKey = newActionKey();
    const done = await runMetaAction(
      alive,
      async () => {
        const account = await MetaAdsService.instance.requireAdAccountId();
        const body = adSetBody({ ...c, campaignId }, p.set, account);
        return p.set
          ? update.mutateAsync({ id: p.set.id, body, options: { version: p.set.version } })
          : create.mutateAsync({ body, options: { actionKey } });
      },
      editing ? 'Ad set updated' : 'Ad set created (paused)',
    );
    busy.current = false;
    if (!alive.current) return;
    setSaving(false);
    if (done) p.close(true);
  };

  return (
    <DodiSheetFrame title={editing ? 'Edit ad set' : 'New ad set'}>
      <MetaChoiceRow
        label="Campaign"
        raw
        options={p.campaigns.map((x) => [x.id, x.name === 'Untitled' ? trx('Untitled') : x.name] as const)}
        selected={campaignId}
        onSelect={(id) => setC({ ...c, campaignId: id })}
      />
      <MetaChoiceRow
        label={lifetime ? 'Total budget' : 'Budget per day'}
        raw
        options={(lifetime ? totalOptions(c.budget, p.set?.lifetimeSpent ?? 0) : budgetOptions(c.budget)).map(
          (b) => [b, Fmt.inr(b)] as const,
        )}
        selected={c.budgetKnown || !editing ? c.budget : null}
        onSelect={(b) => setC({ ...c, budget: b, budgetKnown: true })}
      />
      {refused ? (
        <div role="alert" style={{ margin: '-8px 0 16px' }}>
          <KitText text={refused} raw style={{ ...DodiText.listSub, color: DodiColors.dangerText }} />
        </div>
      ) : null}
      <KitText text={ageLabel(c.ages[0], c.ages[1])} raw style={DodiText.fieldLabel} />
      <AgeRange value={c.ages} onChange={(ages) => setC({ ...c, ages })} />
      <MetaChoiceRow
        label="Show to"
        options={[
          [0, 'Everyone'],
          [1, 'Men'],
          [2, 'Women'],
        ]}
        selected={c.gender}
        onSelect={(gender) => setC({ ...c, gender })}
      />
      <KitText text="Where" style={DodiText.fieldLabel} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0 16px' }}>
        {[...META_COUNTRIES.map(([code]) => code), ...extraCountries].map((code) => (
          <DodiFilterChip
            key={code}
            label={countryName(code)}
            selected={c.countries.includes(code)}
            onTap={() => setC({ ...c, countries: toggledCountry(c.countries, code) })}
          />
        ))}
      </div>
      {editing ? null : (
        <div style={{ marginBottom: 8 }}>
          <DodiInlineNote message="Starts paused · automatic placements" tone={DodiTone.violet} icon="auto_awesome_rounded" />
        </div>
      )}
      <div style={{ color: DodiColors.ink }}>
        <MetaSheetSaveBar
          label={editing ? 'Save changes' : 'Create ad set'}
          busy={saving}
          disabled={refused != null}
          onPress={() => void save()}
        />
      </div>
    </DodiSheetFrame>
  );
}

/** Opens the sheet; true after a save, nothing when dismissed. */
export function showAdSetSheet(campaigns: readonly MetaEntity[], set: MetaEntity | null): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>((close) => <AdSetSheetBody campaigns={campaigns} set={set} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx(set ? 'Edit ad set' : 'New ad set'),
  });
}
