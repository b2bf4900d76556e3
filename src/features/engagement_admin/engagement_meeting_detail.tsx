/*
 * Shows one meeting, picked by id from the month's list, and lets an operator save its online link
 * or finish it. The first match found is held for the life of the page, and the cards and both
 * mutations work from that held meeting. One action value records which request is running and
 * blocks the other buttons until it ends. Saving a link keeps the page open and sets a flag that
 * Back returns; completing or cancelling closes the page with true at once.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { engagementAdminMutations, engagementAdminQueries, type AdminMeeting } from '@/services/engagement_admin';
import { failureText, whenLabel } from './engagement_admin_logic';
import { EngagementPage, InfoRow, PageCard } from './engagement_page';
import { useShown } from './use_shown';

/**
 * Names the request in flight: the link save or the status being set. Null means idle, the only
 * state in which the buttons respond.
 */
type Action = 'link' | 'COMPLETED' | 'CANCELLED' | null;

/** One strategy meeting: its online-meeting link saved, and while booked completed or cancelled. */
export function EngagementMeetingDetail({ meetingId, month }: { meetingId: number; month: string }) {
  const list = useQuery(engagementAdminQueries.meetings(month));
  // The meeting as the page was opened with it: a saved link does not redraw the card.
  const [opened] = useState<{ m: AdminMeeting | undefined }>({ m: undefined });
  // Fills the holder during render, so this same pass can already draw the meeting. Once filled,
  // the assignment is skipped and later refetches are ignored; until then each render looks again,
  // and an id that is not in the month's list leaves it undefined.
  opened.m ??= list.data?.find((x) => x.id === meetingId);
  if (!opened.m)
    return (
      <EngagementPage testId="engagement-meeting" title={trx('Meeting')} subtitle="">
        {list.isPending ? null : <DodiEmptyState title="No meetings this month" icon="event_available_rounded" tone={DodiTone.violet} />}
      </EngagementPage>
    );
  return <MeetingPage m={opened.m} />;
}

function MeetingPage({ m }: { m: AdminMeeting }) {
  const nav = useNavigator();
  const shown = useShown();
  // The field starts with the link the meeting already has, so the operator edits it instead of
  // typing it again.
  const [link] = useState(() => new TextEditingController(m.meetingLink));
  const [action, setAction] = useState<Action>(null);
  // Kept apart from action, which returns to null after a save and so could not tell Back that one
  // took place.
  const linkSaved = useRef(false);
  const status = useMutation(engagementAdminMutations.setMeetingStatus());
  const save = useMutation(engagementAdminMutations.setMeetingLink());
  // Back closes the page with whether the link was saved, so the desk reloads.
  useWillPop(() => {
    nav.pop(linkSaved.current);
    return false;
  });
  // Shared by both mutations. Resetting action makes the buttons usable again, and the typed link
  // stays in its field for another try.
  const fail = (e: unknown) => {
    if (!shown()) return;
    setAction(null);
    AppSnack.error(failureText(e));
  };
  // Sends the new status together with the one the page was opened with. On success action is not
  // reset, so the buttons stay blocked while the page closes.
  const finish = (code: 'COMPLETED' | 'CANCELLED') => {
    setAction(code);
    status.mutate({ id: m.id, status: code, from: m.status }, { onSuccess: () => shown() && nav.pop(true), onError: fail });
  };
  const saveLink = () => {
    setAction('link');
    save.mutate(
      { id: m.id, link: link.text.trim() },
      {
        onSuccess: () => {
          // Set before the shown check, because the link is stored by then whatever the page is
          // doing.
          linkSaved.current = true;
          if (!shown()) return;
          setAction(null);
          AppSnack.success(trx('Link saved'));
        },
        onError: fail,
      },
    );
  };
  const idle = action == null;
  return (
    <EngagementPage testId="engagement-meeting" title={m.who} subtitle={whenLabel(m.startAt)}>
      <PageCard title="Meeting" status={m.status}>
        {m.customerName ? <InfoRow icon="person_rounded" text={m.customerName} /> : null}
        {m.hostName ? <InfoRow icon="support_agent_rounded" text={m.hostName} /> : null}
        {m.topic ? <InfoRow icon="topic_rounded" text={m.topic} /> : null}
        {m.meetingLink ? <InfoRow icon="videocam_rounded" text={m.meetingLink} link={m.meetingLink} shown={shown} /> : null}
      </PageCard>
      <PageCard title="Meeting link">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <DodiTextField hint="https://" icon="videocam_rounded" controller={link} keyboardType="url" maxLength={1000} />
          <div data-testid="meeting-save-link">
            <DodiPrimaryButton label="Save link" icon="check_rounded" busy={action === 'link'} onTap={idle ? saveLink : undefined} />
          </div>
        </div>
      </PageCard>
      {m.booked ? (
        <>
          <div data-testid="meeting-completed">
            <DodiOutlineButton label="Completed" icon="task_alt_rounded" onTap={idle ? () => finish('COMPLETED') : undefined} />
          </div>
          <div data-testid="meeting-cancel">
            <DodiOutlineButton
              label="Cancel meeting"
              icon="event_busy_rounded"
              destructive
              onTap={idle ? () => finish('CANCELLED') : undefined}
            />
          </div>
        </>
      ) : null}
    </EngagementPage>
  );
}
