/*
 * Shows the customer's website change requests and collects new ones in a bottom sheet. The tab
 * holds no data: it draws the requests query of the shared screen state, with loading, error and
 * empty forms. The sheet keeps its own fields and mutation and answers through its close callback,
 * which openWebsiteRequestSheet turns into the success message. That function needs no screen
 * state, so the tab's button, the header action and the ticket picker can all call it.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx, trxRow } from '@/core/i18n/text';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiItemRow, DodiListCard, DodiLoadingList, DodiNameTile, DodiPrimaryButton, DodiTag, DodiTextField } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel, PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { SUPPORT_FALLBACKS, supportMutations, type WebsiteRequest } from '@/services/help';
import { REQUEST_PRESETS, statusWords, timeLabel } from './support_labels';
import { supportFailure, type SupportScreenState } from './support_screen_state';

/**
 * The bottom inset falls back to 0px where the variable is not set; without a fallback the whole
 * padding would be invalid.
 */
const PAD = '12px 16px calc(28px + var(--nx-bottom-inset, 0px))';

/** The meta line of a request: when it was sent, who has it, when it closed. */
export function requestMeta(r: WebsiteRequest): string {
  // Collecting the parts first keeps separators out when one is missing: a new request shows only
  // 'Sent …', a finished one 'Sent … · assignee · closed …'.
  const parts = [fill(trx('Sent {0}'), timeLabel(r.createdAt))];
  if (r.assigneeName) parts.push(r.assigneeName);
  if (r.completedAt) parts.push(fill(trx('closed {0}'), timeLabel(r.completedAt)));
  return parts.join(' · ');
}

function RequestRow({ r, divider }: { r: WebsiteRequest; divider: boolean }) {
  // Once a request has a resolution note, the row shows it in place of the description; an empty
  // or missing note falls back to what was asked.
  const w = statusWords(r.status);
  return (
    <DodiItemRow
      leading={<DodiNameTile icon="public_rounded" size={40} />}
      // A preset's title is one of the app's words; one the owner typed is drawn as typed.
      title={r.title}
      titleTrailing={<DodiTag label={w.label} tone={w.tone} />}
      subtitle={r.resolutionNote || r.description}
      rawSubtitle
      meta={requestMeta(r)}
      divider={divider}
    />
  );
}

/** The sheet of a new website change request: presets, four fields, and one send per sheet. */
function WebsiteRequestSheet({ close }: { close: CloseOverlay<boolean> }) {
  // The initializer runs once, so the same four controllers last as long as the sheet. Building
  // them in the body would lose the typed text at each redraw.
  const [fields] = useState(() => ({
    title: new TextEditingController(),
    description: new TextEditingController(),
    website: new TextEditingController(),
    pageUrl: new TextEditingController(),
  }));
  // Typed text lives in the controllers, where React does not see it change. Raising this number
  // forces the redraw that works out `valid` and the selected preset again.
  const [, redraw] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // One key for the sheet: a retry after a lost answer asks once.
  const key = useRef(newActionKey()).current;
  const create = useMutation(supportMutations.createWebsiteRequest());
  const busy = create.isPending;
  // Only the title and the description are required, and spaces alone do not count. The website
  // and the page may be sent as empty strings.
  const valid = fields.title.text.trim() !== '' && fields.description.text.trim() !== '';
  const edited = () => redraw((n) => n + 1);
  const submit = () => {
    // Repeats the button's own condition, so a call that arrives while a request is under way
    // cannot start a second one.
    if (!valid || busy) return;
    setError(null);
    // Success closes the sheet with true, the one result that leads to the 'Request sent' message.
    // Failure leaves it open with the fields as they were, so the user can try again at once.
    create.mutate(
      {
        title: fields.title.text.trim(),
        description: fields.description.text.trim(),
        website: fields.website.text.trim(),
        pageUrl: fields.pageUrl.text.trim(),
        actionKey: key,
      },
      { onSuccess: () => close(true), onError: (e) => setError(supportFailure(e, SUPPORT_FALLBACKS.createRequest)) },
    );
  };
  return (
    <KitSheetPanel radius={24} maxHeight={0.9} padding={{ left: 18, top: 14, right: 18, bottom: 18 }} label={trx('New website request')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <KitText text="New website request" style={{ ...DodiText.section, fontSize: 18 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0' }}>
        {REQUEST_PRESETS.map((p) => (
          <DodiFilterChip
            key={p}
            label={p}
            selected={fields.title.text === trx(p)}
            onTap={() => {
              // The text fields are disabled while busy but the chips are not, so this check keeps
              // the title from changing under a request that is on its way.
              if (busy) return;
              fields.title.text = trx(p);
              edited();
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DodiTextField
          label="Title"
          controller={fields.title}
          enabled={!busy}
          textCapitalization="sentences"
          maxLength={120}
          onChanged={edited}
        />
        <DodiTextField
          label="What should change?"
          controller={fields.description}
          enabled={!busy}
          minLines={1}
          maxLines={5}
          keyboardType="multiline"
          textCapitalization="sentences"
          maxLength={2000}
          onChanged={edited}
        />
        <DodiTextField
          label="Website"
          hint="sharmatraders.in"
          controller={fields.website}
          enabled={!busy}
          keyboardType="url"
          maxLength={200}
          onChanged={edited}
        />
        <DodiTextField
          label="Page or link"
          hint="https://sharmatraders.in/about"
          controller={fields.pageUrl}
          enabled={!busy}
          keyboardType="url"
          maxLength={500}
          onChanged={edited}
        />
      </div>
      {error ? (
        <div style={{ marginTop: 12 }}>
          <DodiInlineNote message={trxRow(error)} raw tone={DodiTone.red} icon="error_outline_rounded" />
        </div>
      ) : null}
      <div style={{ marginTop: 16 }}>
        <DodiPrimaryButton label="Send request" icon="send_rounded" busy={busy} onTap={valid && !busy ? submit : undefined} />
      </div>
    </KitSheetPanel>
  );
}

/** Opens the request sheet; a sent request says so (the list reads itself again). */
export async function openWebsiteRequestSheet(): Promise<void> {
  // A sheet closed in some other way does not give true, so it ends without a message.
  const sent = await showModalBottomSheet<boolean>((close) => <WebsiteRequestSheet close={close} />, KIT_SHEET);
  if (sent === true) AppSnack.success('Request sent');
}

/** The Website tab: this month's count, the button for a new request, and the requests in the server's order. */
export function SupportWebsiteTab({ s }: { s: SupportScreenState }) {
  const q = s.requests;
  // Both tests are needed. A query that is disabled or paused is pending without fetching, and
  // would otherwise show the loading list with no read under way.
  if (q.isPending && q.isFetching) return <DodiLoadingList count={4} />;
  // The error takes over the tab only when there is nothing to show. If a later read fails, the
  // list already loaded stays on screen.
  if (q.isError && !q.data)
    return (
      <div style={{ padding: 16 }}>
        <DodiErrorState
          title="Requests unavailable"
          message={supportFailure(q.error, SUPPORT_FALLBACKS.requests)}
          onRetry={() => void q.refetch()}
          retryLabel="Try again"
        />
      </div>
    );
  // With no data and no error the tab still draws, with a count of 0 and the empty state, so a new
  // request can be started from here.
  const requests = q.data?.requests ?? [];
  return (
    <PullToRefreshScroller onRefresh={() => q.refetch()} padding={PAD}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <DodiCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile icon="build_rounded" size={40} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text="Website update" style={DodiText.listTitle} />
              <KitText text={fill(trx('{0} sent this month'), q.data?.requestedThisMonth ?? 0)} raw style={DodiText.listSub} />
            </div>
          </div>
          <div style={{ marginTop: 12 }}>
            <DodiPrimaryButton label="New request" icon="add_rounded" onTap={() => void openWebsiteRequestSheet()} />
          </div>
        </DodiCard>
        <DodiCountedHead title="Your requests" count={String(requests.length)} />
        {requests.length === 0 ? (
          <DodiEmptyState title="No requests yet" icon="build_rounded" tone={DodiTone.violet} />
        ) : (
          <DodiListCard>
            {requests.map((r, i) => (
              <RequestRow key={r.id} r={r} divider={i < requests.length - 1} />
            ))}
          </DodiListCard>
        )}
      </div>
    </PullToRefreshScroller>
  );
}
