/** "Business presence": the web-presence checklist worked through step by step, and the Google set-up. */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, DodiOutlineButton, DodiPrimaryButton, DodiSectionCard, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import {
  WebPresenceService,
  webPresenceKeys,
  webPresenceQueries,
  type PresenceChecklist,
  type PresenceItem,
} from '@/services/web_presence';
import {
  deepLinkAllowed,
  googleErrors,
  hasOpen,
  nextStep,
  openLabel,
  opensHere,
  presenceLines,
  presenceSummary,
  presenceTitle,
  type GoogleErrors,
} from './presence_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The page joins two queries: a checklist of presence items, and the Google values that fill two
 * text fields. Marking an item sends a write whose answer replaces the cached checklist, so the
 * progress bar, next step and rows all change together. Saving the Google values refetches the
 * checklist instead. Items can be marked in parallel, which is why sends are numbered and busy
 * state is kept per item. Opening an item either scrolls to the Google card on this page or leaves
 * for an outside link.
 */
const svc = () => WebPresenceService.instance;

export function BusinessPresencePage() {
  const client = useQueryClient();
  const q = useQuery(webPresenceQueries.checklist());
  const googleQ = useQuery(webPresenceQueries.google());
  // Key of the item whose steps are unfolded. A single value, so opening one item's steps folds
  // the previous one's.
  const [stepsOf, setStepsOf] = useState<string | null>(null);
  // Keys of items whose write is still running; each row is locked on its own, so the others stay
  // usable.
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(() => new Set());
  const [errors, setErrors] = useState<GoogleErrors>({ ga4: null, token: null });
  const [saving, setSaving] = useState(false);
  // The initialiser runs once, so the controllers and the typed text survive every re-render.
  const [fields] = useState(() => ({ ga4: new TextEditingController(), token: new TextEditingController() }));
  const googleCard = useRef<HTMLDivElement>(null);
  const open = useMountedRef();
  // Each write's answer is a whole checklist; one that left after a later write is dropped.
  const sent = useRef(0);
  // Highest number whose answer was put in the cache. If writes 1 and 2 are out and 2 answers
  // first, this becomes 2 and the late answer 1 is dropped, since 1 is not above 2. If they answer
  // in order, both are applied.
  const applied = useRef(0);
  useEffect(() => {
    // Until the Google values arrive the fields are left alone. After that, each new data object
    // overwrites them, and a missing value becomes an empty field.
    if (!googleQ.data) return;
    fields.ga4.text = googleQ.data.ga4MeasurementId ?? '';
    fields.token.text = googleQ.data.searchConsoleToken ?? '';
  }, [googleQ.data, fields]);

  // Stays filled when a later refetch fails, since the query keeps its last data; the full error
  // view is therefore only for a page that has no checklist.
  const checklist = q.data ?? null;

  const confirm = async (item: PresenceItem, done: boolean) => {
    // A second tap on the same item is ignored until its first write is settled.
    if (inFlight.has(item.key)) return;
    // Numbered before the wait, so the number follows the order of sending rather than of
    // answering.
    const mine = ++sent.current;
    // A copy is needed: React compares by reference, and adding to the same Set would not cause a
    // render.
    setInFlight((s) => new Set(s).add(item.key));
    try {
      const next = await svc().confirm(item.key, done);
      if (open.current && mine > applied.current) {
        applied.current = mine;
        // The answer is the full checklist, so it goes straight into the cache without another
        // request.
        client.setQueryData<PresenceChecklist>(webPresenceKeys.checklist(), next);
      }
    } catch (e) {
      if (open.current) AppSnack.error(ApiError.message(e));
    } finally {
      if (open.current)
        setInFlight((s) => {
          const n = new Set(s);
          n.delete(item.key);
          return n;
        });
    }
  };

  const openItem = async (item: PresenceItem) => {
    // Items handled on this page only bring the Google card into view; no link is opened for them.
    if (opensHere(item)) {
      googleCard.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
      return;
    }
    if (item.deepLink == null) return;
    // The rule is checked first, and a link it refuses is never passed to openExternal. A refused
    // link and one that fails to open give the same message.
    const opened = deepLinkAllowed(item.deepLink) && (await openExternal(item.deepLink));
    if (!opened && open.current) AppSnack.error('Could not open the page');
  };

  const saveGoogle = async () => {
    if (saving) return;
    const e = googleErrors(fields.ga4.text, fields.token.text);
    // Set even when both are null, which clears messages left from the last attempt.
    setErrors(e);
    if (e.ga4 || e.token) return;
    setSaving(true);
    try {
      // The measurement ID is trimmed and put in capitals, so " g-abc123 " is sent as "G-ABC123".
      // The token is only trimmed, because changing its case would change its value.
      const saved = await svc().saveGoogle(fields.ga4.text.trim().toUpperCase(), fields.token.text.trim());
      if (!open.current) return;
      // Shows what the server stored, which may differ from what was typed.
      fields.ga4.text = saved.ga4MeasurementId ?? '';
      fields.token.text = saved.searchConsoleToken ?? '';
      AppSnack.success('Saved. Republish your website so the tags go live.');
      // The saved values may complete checklist items. It isn't waited for, so the button is freed
      // without waiting for this second request.
      void q.refetch();
    } catch (err) {
      if (open.current) AppSnack.error(ApiError.message(err));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  let body;
  // Pending means no answer has come yet; a refresh over existing data keeps the checklist
  // visible.
  if (q.isPending) body = <DodiLoadingList count={5} />;
  else if (!checklist) body = <DodiErrorState message={ApiError.message(q.error)} onRetry={() => void q.refetch()} />;
  else {
    // When there is no next step, its whole section is left out.
    const next = nextStep(checklist);
    // Only the colour depends on this. The bar's width is clamped separately, so 45 gives 45%,
    // while 120 would give 100% and a negative figure 0%.
    const full = checklist.percent >= 100;
    body = (
      <>
        <DodiCard>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <div style={{ ...DodiText.section, flex: '1 1 auto' }}>{fill(trx('{0}% complete'), checklist.percent)}</div>
            <div style={DodiText.listSub}>{`${checklist.done} / ${checklist.total}`}</div>
          </div>
          <div style={{ height: 8, borderRadius: 4, background: DodiTone.violet.tint, marginTop: 10 }}>
            <div
              data-testid="presence-bar"
              style={{
                height: 8,
                borderRadius: 4,
                width: `${Math.min(Math.max(checklist.percent / 100, 0), 1) * 100}%`,
                background: full ? DodiTone.green.solid : DodiTone.violet.solid,
              }}
            />
          </div>
        </DodiCard>
        {next && (
          <DodiSectionCard title="Next step" subtitle={presenceTitle(next)}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
              <div style={{ flex: '1 1 140px' }}>
                <DodiPrimaryButton label="Set up" icon="arrow_forward_rounded" onTap={() => void openItem(next)} />
              </div>
              <div style={{ flex: '1 1 140px' }}>
                <DodiOutlineButton label="Steps" icon="list_rounded" onTap={() => setStepsOf(next.key)} />
              </div>
            </div>
          </DodiSectionCard>
        )}
        <DodiCountedHead title="Checklist" count={String(checklist.items.length)} />
        {checklist.items.length === 0 ? (
          <DodiEmptyState title="No checklist items" icon="checklist_rounded" tone={DodiTone.violet} />
        ) : (
          <DodiCard padding={0}>
            {checklist.items.map((item, i) => (
              <ItemRow
                key={item.key || i}
                item={item}
                last={i === checklist.items.length - 1}
                stepsShown={stepsOf === item.key}
                busy={inFlight.has(item.key)}
                onToggleSteps={() => setStepsOf((k) => (k === item.key ? null : item.key))}
                onOpen={() => void openItem(item)}
                onConfirm={() => void confirm(item, !item.done)}
              />
            ))}
          </DodiCard>
        )}
        <div ref={googleCard}>
          <DodiSectionCard title="Google setup">
            <div style={{ display: 'grid', gap: 10 }}>
              <DodiTextField
                label="GA4 Measurement ID"
                hint="G-XXXXXXXXXX"
                controller={fields.ga4}
                textCapitalization="characters"
                onChanged={() => errors.ga4 && setErrors((e) => ({ ...e, ga4: null }))}
              />
              <ErrorLine text={errors.ga4} />
              <DodiTextField
                label="Search Console token"
                hint="Content value or meta tag"
                controller={fields.token}
                textCapitalization="none"
                onChanged={() => errors.token && setErrors((e) => ({ ...e, token: null }))}
              />
              <ErrorLine text={errors.token} />
              <DodiPrimaryButton label={saving ? 'Saving…' : 'Save'} busy={saving} onTap={saving ? undefined : () => void saveGoogle()} />
            </div>
          </DodiSectionCard>
        </div>
      </>
    );
  }

  // Pulling down refetches the checklist only, so Google values being typed aren't replaced by it.
  // After a failed first load the subtitle is empty, as there is nothing to sum up.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="Business presence" subtitle={checklist ? presenceSummary(checklist) : q.isPending ? trx('Loading…') : null} />
      <PullToRefreshScroller onRefresh={() => q.refetch()} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
      </PullToRefreshScroller>
    </div>
  );
}

/**
 * Draws nothing for null or empty text, so callers can pass the error as it is. The alert role
 * lets screen readers announce a message when it appears.
 */
function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div role="alert" style={{ ...DodiText.meta, color: DodiTone.red.solid }}>
      <Text text={text} />
    </div>
  );
}

/**
 * The row keeps no state: whether its steps show and whether it is busy come from the page, keyed
 * by the item. Only items that aren't detected automatically get the button to mark them, and it
 * loses its handler while a write runs. Steps need both the unfolded flag and at least one step,
 * and are numbered here from 1 because the list's own markers are off.
 */
function ItemRow(p: {
  item: PresenceItem;
  last: boolean;
  stepsShown: boolean;
  busy: boolean;
  onToggleSteps: () => void;
  onOpen: () => void;
  onConfirm: () => void;
}) {
  const { item } = p;
  return (
    <div style={{ padding: '12px 14px', borderBottom: p.last ? 'none' : `1px solid ${DodiColors.line}` }}>
      <Tap onTap={p.onToggleSteps} label={presenceTitle(item)} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiNameTile icon={item.done ? 'check_circle_rounded' : 'radio_button_unchecked_rounded'} size={36} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
            <span style={DodiText.body}>{presenceTitle(item)}</span>
            <DodiTag label={item.done ? 'Done' : 'To do'} tone={item.done ? DodiTone.green : DodiTone.amber} />
          </div>
          <div style={DodiText.listSub}>
            <Text text={item.automatic ? 'Detected automatically' : 'You confirm'} />
          </div>
        </div>
      </Tap>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8, paddingLeft: 48 }}>
        {hasOpen(item) && <DodiOutlineButton compact expand={false} label={openLabel(item)} icon="open_in_new_rounded" onTap={p.onOpen} />}
        {!item.automatic && (
          <DodiOutlineButton
            compact
            expand={false}
            label={p.busy ? 'Saving…' : item.done ? 'Mark not done' : 'Mark done'}
            icon={item.done ? 'undo_rounded' : 'check_rounded'}
            onTap={p.busy ? undefined : p.onConfirm}
          />
        )}
      </div>
      {p.stepsShown && item.steps.length > 0 && (
        <ol style={{ margin: '8px 0 0', paddingLeft: 48, listStyle: 'none', display: 'grid', gap: 4 }}>
          {presenceLines(item).map((s, i) => (
            <li key={i} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }}>
              {`${i + 1}. ${s}`}
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
