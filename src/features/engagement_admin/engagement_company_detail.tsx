/*
 * Shows one company's plan for one month and lets an operator log or remove deliveries against it.
 * The page loads the plan and passes it to the cards, which draw the promised lines, the logging
 * form and the logged entries from that same object. The kinds offered in the form and the names
 * shown on entries are both worked out from the plan's lines. Adding and removing each report
 * success through one callback that sets a flag on the page, and Back returns that flag to whoever
 * opened it. Answers that arrive late check that the page is still shown before they give
 * feedback.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiChipBar, DodiErrorState, DodiFilterChip, DodiIconButton, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiStatus, DodiTextField } from '@/core/widgets/dodi';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator, useWillPop } from '@/platform/navigation';
import {
  deliveryKindLabel,
  deliveryKinds,
  engagementAdminMutations,
  engagementAdminQueries,
  type AdminDeliveryEntry,
  type AdminMonthPlan,
  type AdminPlanLine,
} from '@/services/engagement_admin';
import {
  engagementStatusTone,
  failureText,
  joined,
  lineFill,
  monthKeyTitle,
  planTitle,
  QUANTITY_MAX,
  QUANTITY_MIN,
  whenLabel,
} from './engagement_admin_logic';
import { EngagementPage, openLink, PageCard, StatusTag } from './engagement_page';
import { useShown } from './use_shown';

/**
 * A line without a promised amount shows only what was delivered: 3 delivered of 5 promised reads
 * "3 / 5", with no promise it reads "3". The result of lineFill is used as a fraction, so 0.6
 * makes the bar 60% wide.
 */
function LineRow({ line }: { line: AdminPlanLine }) {
  // The bar turns red by the line's status code and not by comparing the two numbers, so it agrees
  // with the tag below, which gets its tone from the same code.
  const red = engagementStatusTone(line.status) === DodiStatus.danger;
  return (
    <div data-testid="plan-line" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '6px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <KitText text={line.label} raw style={DodiText.listTitle} />
        <KitText
          text={line.promised == null ? String(line.delivered) : `${line.delivered} / ${line.promised}`}
          raw
          style={DodiText.listTitle}
        />
      </div>
      <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, overflow: 'hidden' }}>
        <div
          data-testid="plan-line-bar"
          data-red={red}
          style={{
            height: '100%',
            width: `${lineFill(line.delivered, line.promised) * 100}%`,
            borderRadius: 3,
            background: red ? DodiTone.red.solid : accentColor(),
          }}
        />
      </div>
      <div>
        <StatusTag code={line.status} />
      </div>
    </div>
  );
}

/**
 * The second line joins note, time and author and is left out when the result is empty. The open
 * button appears only for an entry with a link, and shown is handed on so a failed opening warns
 * only while the page is there.
 */
function EntryRow({ e, kind, onRemove, shown }: { e: AdminDeliveryEntry; kind: string; onRemove: () => void; shown: () => boolean }) {
  const sub = joined(e.note, whenLabel(e.deliveredAt), e.createdByName);
  return (
    <div data-testid={`entry-${e.id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={fill(trx('{0} × {1}'), e.quantity, trx(kind))} raw style={DodiText.listTitle} />
        {sub ? <KitText text={sub} raw maxLines={2} style={DodiText.listSub} /> : null}
      </div>
      {e.linkUrl ? <DodiIconButton icon="open_in_new_rounded" tooltip="Open link" onTap={() => void openLink(e.linkUrl, shown)} /> : null}
      <DodiIconButton icon="delete_outline_rounded" tooltip="Remove" onTap={onRemove} />
    </div>
  );
}

/** A company's month: what its plan promises against what was delivered, logging and removing deliveries. */
export function EngagementCompanyDetail({ crmId, month, name }: { crmId: number; month: string; name: string }) {
  const nav = useNavigator();
  const shown = useShown();
  const plan = useQuery(engagementAdminQueries.plan(crmId, month));
  // A ref is enough because nothing on screen depends on it. It starts false and is only ever set
  // to true, so one successful change is remembered even if later attempts fail.
  const changed = useRef(false);
  // Back closes the page with whether anything was logged or removed, so the desk reloads.
  useWillPop(() => {
    nav.pop(changed.current);
    // The page has been closed by hand with a result, so false keeps the default Back from acting
    // as well.
    return false;
  });
  // Data is tested before the error below. A failed refetch keeps the earlier data in the query,
  // so the cards stay on screen, and the error state with its retry shows only when no plan was
  // ever loaded.
  const p = plan.data;
  const subtitle = joined(monthKeyTitle(month), planTitle(p?.planCode ?? ''));
  return (
    <EngagementPage testId="engagement-company" title={name || fill(trx('Company #{0}'), crmId)} subtitle={subtitle}>
      {p ? (
        <PlanCards plan={p} crmId={crmId} shown={shown} onChanged={() => (changed.current = true)} />
      ) : plan.isError ? (
        <DodiErrorState message={failureText(plan.error)} retryLabel="Try again" onRetry={() => void plan.refetch()} />
      ) : (
        <DodiLoadingList count={3} />
      )}
    </EngagementPage>
  );
}

function PlanCards(p: { plan: AdminMonthPlan; crmId: number; shown: () => boolean; onChanged: () => void }) {
  const remove = useMutation(engagementAdminMutations.deleteDelivery());
  // The label is looked up from the item type and the current plan lines, so the entry row and the
  // removal dialog name a delivery in the same way.
  const kindOf = (e: AdminDeliveryEntry) => deliveryKindLabel(e.itemType, p.plan.lines);
  // Asks first, then deletes by entry id. The dialog repeats quantity and kind, for example "2 × "
  // and the kind's label, so the operator can tell which entry is meant.
  const askRemove = async (e: AdminDeliveryEntry) => {
    const yes = await confirmDanger({
      title: 'Remove this entry?',
      message: <KitText text={fill(trx('{0} × {1}'), e.quantity, trx(kindOf(e)))} raw />,
      action: 'Remove',
      keep: 'Keep',
      testId: 'remove-entry-dialog',
    });
    // Checked again after the wait, because the page may have closed while the dialog was open; in
    // that case nothing is deleted, even on a yes.
    if (!yes || !p.shown()) return;
    remove.mutate(e.id, {
      onSuccess: p.onChanged,
      onError: (err) => p.shown() && AppSnack.error(failureText(err)),
    });
  };
  return (
    <>
      <PageCard title="Promised vs delivered">
        {p.plan.lines.length === 0 ? (
          <KitText text="No plan lines" style={DodiText.bodyMuted} />
        ) : (
          p.plan.lines.map((l, i) => <LineRow key={i} line={l} />)
        )}
      </PageCard>
      <LogCard crmId={p.crmId} kinds={deliveryKinds(p.plan.lines)} shown={p.shown} onLogged={p.onChanged} />
      <PageCard title="Logged this month" testId="logged-entries">
        {p.plan.entries.length === 0 ? (
          <KitText text="Nothing logged" style={DodiText.bodyMuted} />
        ) : (
          p.plan.entries.map((e) => <EntryRow key={e.id} e={e} kind={kindOf(e)} shown={p.shown} onRemove={() => void askRemove(e)} />)
        )}
      </PageCard>
    </>
  );
}

/**
 * The form keeps its own choice, quantity and texts, while the kinds come from the plan and may
 * change under it after a reload.
 */
function LogCard(p: { crmId: number; kinds: readonly { code: string; label: string }[]; shown: () => boolean; onLogged: () => void }) {
  const { crmId, kinds, shown, onLogged } = p;
  const [picked, setType] = useState<string | null>(null);
  // The type is derived on each render instead of stored, so it cannot point at a kind that is
  // gone. With kinds A and B and nothing picked it is A; after tapping B it is B; if a reload
  // leaves only A, it is A again. With no kinds at all it falls back to 'OTHER'.
  const type = kinds.some((k) => k.code === picked) ? (picked as string) : (kinds[0]?.code ?? 'OTHER');
  const [quantity, setQuantity] = useState(QUANTITY_MIN);
  // The lazy initialiser makes one controller that lives as long as the card. Its text is read
  // when the button is tapped, so log needs no copy of it in state.
  const [note] = useState(() => new TextEditingController());
  const [link] = useState(() => new TextEditingController());
  const add = useMutation(engagementAdminMutations.addDelivery());
  // One key per delivery: a retry of the same tap after a lost answer logs it once.
  const key = useRef<string | null>(null);
  // The key is made on the first tap and reused until a success clears it.
  const log = () =>
    add.mutate(
      { crmId, itemType: type, quantity, note: note.text, linkUrl: link.text, actionKey: (key.current ??= newActionKey()) },
      {
        onSuccess: () => {
          // Cleared first, so the next delivery gets a fresh key and is not taken for a repeat of
          // this one.
          key.current = null;
          // Reported before the shown check, since the delivery counts as a change whether or not
          // there is still a page to give feedback on.
          onLogged();
          note.clear();
          link.clear();
          if (!shown()) return;
          // Quantity goes back to its minimum along with the emptied texts, but the picked kind
          // stays, which suits logging several of the same kind in a row.
          setQuantity(QUANTITY_MIN);
          AppSnack.success(trx('Delivery logged'));
        },
        // Quantity, note, link and key are all left alone here, so tapping again sends the same
        // delivery under the same key.
        onError: (e) => shown() && AppSnack.error(failureText(e)),
      },
    );
  return (
    <PageCard title="Log delivery" testId="log-delivery">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiChipBar>
          {kinds.map((t) => (
            <DodiFilterChip key={t.code} label={t.label} selected={t.code === type} onTap={() => setType(t.code)} />
          ))}
        </DodiChipBar>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <KitText text="Quantity" style={{ ...DodiText.fieldLabel, flex: 1 }} />
          <DodiIconButton
            icon="remove_rounded"
            tooltip="Less"
            onTap={quantity > QUANTITY_MIN ? () => setQuantity((q) => q - 1) : undefined}
          />
          <span data-testid="log-quantity" style={{ minWidth: 40, textAlign: 'center' }}>
            <KitText text={String(quantity)} raw style={DodiText.section} />
          </span>
          <DodiIconButton icon="add_rounded" tooltip="More" onTap={quantity < QUANTITY_MAX ? () => setQuantity((q) => q + 1) : undefined} />
        </div>
        <DodiTextField hint="Note" icon="notes_rounded" controller={note} maxLength={500} />
        <DodiTextField hint="Link" icon="link_rounded" controller={link} keyboardType="url" maxLength={1000} />
        <div data-testid="log-delivery-button">
          <DodiPrimaryButton label="Log delivery" icon="add_task_rounded" busy={add.isPending} onTap={add.isPending ? undefined : log} />
        </div>
      </div>
    </PageCard>
  );
}
