/**
 * "Automation" on "/meta-rules": the ad account's automated rules, each
 * switched on or off and deleted on its card, and new ones turned on from the
 * three templates at a picked threshold. A switch shows the server's state.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiCard,
  DodiFilterChip,
  DodiIconButton,
  DodiIconSquare,
  DodiPrimaryButton,
  DodiSectionTitle,
  showDodiConfirm,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { metaAdsMutations, metaAdsQueries, metaErrorText, type MetaRule } from '@/services/meta_ads';
import { RULE_TEMPLATES, ruleSentenceKept, ruleSummary, rulesOnLine, ruleValue, type RuleTemplate } from './meta_ads_tools_format';
import { MetaSectionScaffold, metaNote, runMetaAction } from './meta_ads_widgets';
import { mayChangeAds, mayDeleteAds } from './meta_manager_frame';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The rules whose switch is waiting for the server: one flip never frees another's. */
export function useBusyIds(): { has: (id: string) => boolean; add: (id: string) => void; remove: (id: string) => void } {
  // The set held in state is never changed in place. Both setters hand React a new one, since the
  // same object would not cause a redraw, and both start from the latest set, so two rules marked
  // in the same tick are both kept.
  const [ids, setIds] = useState<ReadonlySet<string>>(new Set());
  return {
    has: (id) => ids.has(id),
    add: (id) => setIds((s) => new Set([...s, id])),
    remove: (id) =>
      setIds((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      }),
  };
}

/**
 * The card keeps no state of its own: the switch is drawn from `rule.enabled`, so a flip the
 * server refuses leaves it where it was, and an accepted one shows once the list has been read
 * again.
 */
function RuleCard({
  rule,
  busy,
  onToggle,
  onDelete,
}: {
  rule: MetaRule;
  busy: boolean;
  /**
   * Left out for someone who may not change ads. The switch then gets no handler, just as while
   * `busy`, but still shows whether the rule is on.
   */
  onToggle?: (on: boolean) => void;
  onDelete?: () => void;
}) {
  return (
    <DodiCard padding={14}>
      <div data-rule-card={rule.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={ruleSummary(rule)} raw grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
        <NuvexSwitch value={rule.enabled} label={ruleSummary(rule)} onChanged={busy ? undefined : onToggle} />
        {onDelete ? <DodiIconButton icon="delete_outline_rounded" tooltip="Delete rule" onTap={onDelete} /> : null}
      </div>
    </DodiCard>
  );
}

/**
 * The threshold lives in the screen and comes back here as `picked`. A chip is marked by equality
 * with it, so a number outside `t.values` would leave no chip marked.
 */
function TemplateCard(p: {
  t: RuleTemplate;
  picked: number;
  onPick: (n: number) => void;
  /**
   * True only on the card whose rule is being created, while `locked` is true on every card
   * meanwhile: one button looks busy and none can be tapped.
   */
  adding: boolean;
  locked: boolean;
  onAdd?: () => void;
}) {
  return (
    <DodiCard padding={14}>
      <div data-rule-template={p.t.key}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <DodiIconSquare icon={p.t.icon} size={36} />
          <KitText text={p.t.label} grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
          <div style={{ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {p.t.values.map((v) => (
              <DodiFilterChip key={v} label={ruleValue(p.t, v)} selected={v === p.picked} onTap={() => p.onPick(v)} />
            ))}
          </div>
          {p.onAdd ? (
            <div style={{ flex: 'none' }}>
              <DodiPrimaryButton label="Turn on" icon="bolt_rounded" busy={p.adding} onTap={p.locked ? undefined : p.onAdd} />
            </div>
          ) : null}
        </div>
      </div>
    </DodiCard>
  );
}

/**
 * The rules on screen come straight from the query. Adding, switching and deleting each run
 * through `runMetaAction` and read the list again only when it reports success; no row is edited
 * by hand, so the subtitle's count and the switches cannot drift from what was last read.
 */
export function MetaRulesScreen() {
  useAppearance();
  const alive = useMountedRef();
  const read = useQuery(metaAdsQueries.rules());
  const create = useMutation(metaAdsMutations.createRule());
  const status = useMutation(metaAdsMutations.setRuleStatus());
  const remove = useMutation(metaAdsMutations.deleteRule());
  // One threshold per template, under the template's key and starting at its fallback, so picking
  // on one card leaves the others alone.
  const [picked, setPicked] = useState<Readonly<Record<string, number>>>(() =>
    Object.fromEntries(RULE_TEMPLATES.map((t) => [t.key, t.fallback])),
  );
  const [adding, setAdding] = useState<string | null>(null);
  // Guards `add` against a second tap that lands before the redraw: a ref changes at once, while
  // `adding` reaches the buttons only with the next render.
  const addingNow = useRef(false);
  const changing = useBusyIds();
  const rows = read.data ?? [];
  // True only until there is a first answer, so a reload over rows already shown does not bring
  // back "Loading…".
  const loading = read.isPending;
  // A failure is held back while another read is under way, so tapping refresh clears the old
  // message until the new outcome is known.
  const error = read.isError && !read.isFetching ? metaErrorText(read.error) : null;
  const reload = () => read.refetch();
  const may = mayChangeAds();
  const mayDelete = mayDeleteAds();

  const add = async (t: RuleTemplate) => {
    if (addingNow.current) return;
    addingNow.current = true;
    const threshold = picked[t.key] ?? t.fallback;
    setAdding(t.key);
    // Made once per tap and outside the callback, so running the callback again would send the
    // same key, while a later tap gets a new one.
    const actionKey = newActionKey();
    // The sentence carries the picked number: PAUSE_HIGH_CPL at 500 is sent as "Pause a campaign
    // when cost per lead goes above ₹500", with 500 as `threshold` too.
    const body = { name: ruleSentenceKept(t, threshold), template: t.key, threshold, entityType: t.entityType, status: 'ENABLED' };
    const ok = await runMetaAction(alive, () => create.mutateAsync({ body, options: { actionKey } }), 'Rule turned on');
    addingNow.current = false;
    if (!alive.current) return;
    setAdding(null);
    if (ok) void reload();
  };
  const toggle = async (rule: MetaRule, on: boolean) => {
    if (changing.has(rule.id)) return;
    changing.add(rule.id);
    const ok = await runMetaAction(
      alive,
      () => status.mutateAsync({ id: rule.id, enabled: on }),
      on ? 'Rule turned on' : 'Rule turned off',
    );
    if (!alive.current) return;
    // Frees only this rule, so another one still waiting for its own answer stays locked.
    changing.remove(rule.id);
    if (ok) void reload();
  };
  const del = async (rule: MetaRule) => {
    const yes = await showDodiConfirm({ title: 'Delete rule?', message: ruleSummary(rule), confirmLabel: 'Delete', destructive: true });
    // The screen may have been left while the question was open; a yes given after that deletes
    // nothing.
    if (!yes || !alive.current) return;
    if (await runMetaAction(alive, () => remove.mutateAsync(rule.id), 'Rule deleted')) void reload();
  };

  return (
    <MetaSectionScaffold
      title="Automation"
      subtitle={loading ? trx('Loading…') : rulesOnLine(rows)}
      onRefresh={reload}
      loading={loading}
      error={error}
    >
      <DodiSectionTitle title="Your rules" />
      {rows.length === 0 ? (
        metaNote('No rules yet')
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '10px 0' }}>
          {rows.map((r) => (
            <RuleCard
              key={r.id}
              rule={r}
              busy={changing.has(r.id)}
              onToggle={may ? (on) => void toggle(r, on) : undefined}
              onDelete={mayDelete ? () => void del(r) : undefined}
            />
          ))}
        </div>
      )}
      <div style={{ height: 8 }} />
      <DodiSectionTitle title="Add a rule" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
        {RULE_TEMPLATES.map((t) => (
          <TemplateCard
            key={t.key}
            t={t}
            picked={picked[t.key] ?? t.fallback}
            onPick={(n) => setPicked((m) => ({ ...m, [t.key]: n }))}
            adding={adding === t.key}
            locked={adding != null}
            onAdd={may ? () => void add(t) : undefined}
          />
        ))}
      </div>
    </MetaSectionScaffold>
  );
}
