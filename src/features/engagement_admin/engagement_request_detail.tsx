/*
 * Loads one change request by id, shows its details and offers the moves that its present status
 * allows. The buttons are built from requestMoves, so the status decides what can be tapped, and
 * each move sends the target status along with the note typed on the page. A ref and a state value
 * together guard against a second move while one is running. Success closes the page with true,
 * while failure keeps it open with the note intact and the buttons usable again.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { engagementAdminMutations, engagementAdminQueries, type AdminChangeRequest } from '@/services/engagement_admin';
import { failureText, requestMoves, whenLabel } from './engagement_admin_logic';
import { EngagementPage, InfoRow, PageCard } from './engagement_page';
import { useShown } from './use_shown';

/** A website change request moved between its statuses, with a note the customer sees; closes with true once moved. */
export function EngagementRequestDetail({ requestId }: { requestId: number }) {
  const one = useQuery(engagementAdminQueries.request(requestId));
  const r = one.data;
  // While the request loads the frame stays empty; the empty state appears only once the query has
  // settled without data, so it does not flash up first.
  if (!r)
    return (
      <EngagementPage testId="engagement-request" title={trx('Request')} subtitle="">
        {one.isPending ? null : <DodiEmptyState title="No requests here" icon="language_rounded" tone={DodiTone.violet} />}
      </EngagementPage>
    );
  return <RequestPage r={r} />;
}

function RequestPage({ r }: { r: AdminChangeRequest }) {
  const nav = useNavigator();
  const shown = useShown();
  const [note] = useState(() => new TextEditingController());
  // Holds the target status of the running move, not just a yes or no, so that only the button
  // that was tapped can show itself as busy.
  const [moving, setMoving] = useState<string | null>(null);
  const update = useMutation(engagementAdminMutations.updateRequest());
  // The state above changes only with the next render, so two quick taps could both see it as
  // null. The ref changes at once and stops the second.
  const busy = useRef(false);
  // Sends the note as typed at the moment of the tap, with both the target and the status the
  // request is shown in.
  const move = (to: string) => {
    if (busy.current) return;
    busy.current = true;
    setMoving(to);
    update.mutate(
      { id: r.id, status: to, note: note.text, from: r.status },
      {
        // The guard is not released on success: the page is closing, and a further tap must not
        // send another move.
        onSuccess: () => {
          if (shown()) nav.pop(true);
        },
        onError: (e) => {
          // Released before the shown check and together with moving below; if only one of the two
          // were reset, the buttons would stay dead.
          busy.current = false;
          if (!shown()) return;
          setMoving(null);
          AppSnack.error(failureText(e));
        },
      },
    );
  };
  // One button per allowed move, in the order requestMoves gives them, and none when it returns an
  // empty list. The look picks the widget: 'primary' gives the filled button, anything else the
  // outlined one, marked destructive for 'danger'.
  const moves = requestMoves(r.status).map((m) => {
    // During a move all the buttons lose their handler, not only the tapped one, since each of
    // them would change the same request.
    const onTap = moving == null ? () => move(m.to) : undefined;
    return (
      <div key={m.to} data-testid={`request-move-${m.to}`}>
        {m.look === 'primary' ? (
          <DodiPrimaryButton label={m.label} icon={m.icon} busy={moving === m.to} onTap={onTap} />
        ) : (
          <DodiOutlineButton label={m.label} icon={m.icon} destructive={m.look === 'danger'} onTap={onTap} />
        )}
      </div>
    );
  });
  return (
    <EngagementPage testId="engagement-request" title={r.title} subtitle={r.crmName || trx('No company')}>
      <PageCard title="Request" status={r.status}>
        {r.requesterName ? <InfoRow icon="person_rounded" text={r.requesterName} /> : null}
        {r.createdAt ? <InfoRow icon="schedule_rounded" text={whenLabel(r.createdAt)} /> : null}
        {r.assigneeName ? <InfoRow icon="assignment_ind_rounded" text={r.assigneeName} /> : null}
        {r.website ? <InfoRow icon="language_rounded" text={r.website} link={r.website} shown={shown} /> : null}
        {r.pageUrl ? <InfoRow icon="link_rounded" text={r.pageUrl} link={r.pageUrl} shown={shown} /> : null}
        {r.attachmentUrl ? <InfoRow icon="attach_file_rounded" text={trx('Attachment')} link={r.attachmentUrl} shown={shown} /> : null}
        {r.description ? <KitText text={r.description} raw style={{ ...DodiText.body, display: 'block', marginTop: 8 }} /> : null}
      </PageCard>
      {r.resolutionNote ? (
        <PageCard title="Last note">
          <KitText text={r.resolutionNote} raw style={DodiText.body} />
        </PageCard>
      ) : null}
      <PageCard title="Note for the customer">
        <DodiTextField hint="Note" controller={note} minLines={2} maxLines={5} maxLength={1000} keyboardType="multiline" />
      </PageCard>
      {moves}
    </EngagementPage>
  );
}
