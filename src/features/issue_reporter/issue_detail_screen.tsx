/*
 * Draws one issue and the agent's work on it, from the summary down to the conversation. An
 * IssueFollow created on the first render holds the state; the screen mounts its query, listens to
 * it, and starts and disposes it with the component. Each render turns that state into either a
 * placeholder or an ordered list of blocks for the scaffold. Taps go back to the follow as calls
 * such as retry, cancel and sendReply, and its busy flags disable the matching buttons. The reply
 * bar sits below the scrolling part, so it stays in view.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { PulseDot } from '@/core/widgets/design_widgets';
import { accentColor, DodiCard, DodiErrorState, DodiInlineNote, DodiLightHeader, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiScaffold, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { NuvexField } from '@/core/widgets/field_errors';
import { Icon } from '@/core/widgets/icon';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { NuvexCard, StatusPill } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useListenable } from '@/platform/listenable';
import { useNavigator } from '@/platform/navigation';
import type { AgentIssue, AgentRun, TranscriptEvent } from '@/services/issue_reporter';
import { IssueFollow } from './issue_follow';
import { severityTone, severityWord, statusChip, summaryLine, toneColors } from './issue_presentation';

/**
 * Held as an ARGB number, so it has to pass through argb() before it can be used as a style
 * colour.
 */
const QUESTION_STRIP = 0xffe5a000;

/**
 * Any type other than ERROR and TOOL_USE falls through to the last colour. The theme is read at
 * call time, so a line changes colour when the strip renders again, not by itself.
 */
function consoleColor(type: string): string {
  if (type === 'ERROR') return argb(0xffff9a8b);
  if (type === 'TOOL_USE') return argb(Appearance.instance.isDark ? 0xff7dd3fc : 0xff0369a1);
  return argb(0xffc4a6ff);
}

/** The agent's steps on a dark panel: the last three lines until tapped. */
export function ConsoleStrip({
  events,
  expanded,
  onToggle,
}: {
  /**
   * Expects events already filtered to console ones, oldest first: the tail is taken as the latest
   * steps and the length is printed as the size of the log.
   */
  events: readonly TranscriptEvent[];
  /**
   * Held by the caller, so the strip keeps no state and onToggle has to lead to a new render.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  // slice(-3) returns the whole list when it has fewer than three entries, so two events show as
  // two lines.
  const shown = expanded ? events : events.slice(-3);
  // Collapsed, each event is also cut to two rows, so the log part is at most six rows high. The
  // footer counts all events, not the shown ones: with ten it draws three and says 10 lines. Index
  // keys are enough because the lines hold no state of their own.
  return (
    <Tap
      onTap={onToggle}
      expanded={expanded}
      testId="console-strip"
      style={{ display: 'block', width: '100%', boxSizing: 'border-box', background: DodiColors.heroDeep, borderRadius: 14, padding: 12 }}
    >
      {shown.map((e, i) => (
        <div
          key={i}
          data-console-line=""
          style={{
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
            fontSize: 11.5,
            lineHeight: 1.35,
            color: consoleColor(e.type),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...(expanded ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }),
          }}
        >
          {e.consoleLine}
        </div>
      ))}
      <div style={{ ...DodiText.meta, color: DodiColors.placeholder, marginTop: 6 }}>
        {expanded ? trx('Tap to collapse') : trx(`Tap for the full log (${events.length} lines)`)}
      </div>
    </Tap>
  );
}

/**
 * Starts from the agent's look and lets three types override it, so a chat event of any other type
 * appears as 'Agent' on the plain card colour.
 */
function ChatBubble({ event }: { event: TranscriptEvent }) {
  let label = trx('Agent');
  let surface = DodiColors.card;
  switch (event.type) {
    case 'USER_MESSAGE':
      label = trx('You');
      surface = DodiColors.violetTint;
      break;
    case 'QUESTION':
      label = trx('Question');
      surface = DodiTone.orange.tint;
      break;
    case 'RESULT':
      label = trx('Result');
      surface = DodiTone.green.tint;
      break;
  }
  // Just the user's own messages go to the right; questions and results stay on the agent's side.
  const mine = event.type === 'USER_MESSAGE';
  return (
    <div data-chat={event.type} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div style={{ maxWidth: '85%', background: surface, border: `1px solid ${DodiColors.line}`, borderRadius: 14, padding: '8px 12px' }}>
        <div style={{ ...DodiText.listSub, fontSize: 11.5, fontWeight: 700 }}>{label}</div>
        <div style={{ ...DodiText.body, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{event.payload}</div>
      </div>
    </div>
  );
}

/**
 * Each part is tested for truth, so an empty string hides it just as null does. The link row is
 * tested as a whole first, otherwise its top margin would remain as a gap on a run with neither
 * link.
 */
function RunCard({ run }: { run: AgentRun }) {
  return (
    <div data-testid="run-card">
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...DodiText.listTitle, fontWeight: 700 }}>{trx(`Attempt ${run.attempt}`)}</span>
          {run.schemaChange ? <DodiTag label="Schema change" tone={DodiTone.orange} /> : null}
        </div>
        {run.branchName ? (
          <div style={{ ...DodiText.listSub, userSelect: 'text', marginTop: 4, overflowWrap: 'anywhere' }}>{run.branchName}</div>
        ) : null}
        {run.error ? <div style={{ ...DodiText.listSub, color: DodiTone.red.onTint, marginTop: 4 }}>{run.error}</div> : null}
        {run.prUrl || run.jenkinsBuildUrl ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            {run.prUrl ? (
              <DodiOutlineButton
                label="Pull request"
                icon="merge_rounded"
                compact
                expand={false}
                onTap={() => void InAppViewer.open(run.prUrl, { title: trx('Pull request') })}
              />
            ) : null}
            {run.jenkinsBuildUrl ? (
              <DodiOutlineButton
                label="Build"
                icon="build_rounded"
                compact
                expand={false}
                onTap={() => void InAppViewer.open(run.jenkinsBuildUrl, { title: trx('Build') })}
              />
            ) : null}
          </div>
        ) : null}
      </DodiCard>
    </div>
  );
}

function ReplyBar({ follow }: { follow: IssueFollow }) {
  // The initialiser runs once per mount, so a half-typed reply survives the redraws that polling
  // causes. It is lost when the bar is unmounted, which happens once `showsReplyBar` turns false.
  const [reply] = useState(() => new TextEditingController());
  // Clearing is handed over as a callback, so the text stays in the field until the follow decides
  // to call it.
  const send = () => void follow.sendReply(reply.text, () => reply.clear());
  // An open question changes the hint but not how the reply is sent. While one is sending, the
  // button has no handler and shows a ring, so a second tap sends nothing. The bottom padding adds
  // the device's safe area to 10px: an inset of 34px gives 44px, and no inset leaves 10px.
  return (
    <div
      data-testid="reply-bar"
      style={{
        flex: 'none',
        background: DodiColors.card,
        borderTop: `1px solid ${DodiColors.line}`,
        padding: '10px 12px calc(10px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <NuvexField
          controller={reply}
          hint={follow.openQuestion != null ? 'Answer the agent…' : 'Steer the agent…'}
          textCapitalization="sentences"
          minLines={1}
          maxLines={4}
        />
      </div>
      <Tap
        onTap={follow.sending ? undefined : send}
        label={trx('Send')}
        title={trx('Send')}
        style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        {follow.sending ? (
          <ProgressRing size={18} stroke={2} color={accentColor()} />
        ) : (
          <Icon name="send_rounded" size={22} color={accentColor()} />
        )}
      </Tap>
    </div>
  );
}

function TextButton({
  label,
  icon,
  color,
  disabled,
  onTap,
}: {
  /**
   * Passed in untranslated, because the button runs it through trx() itself for the accessible
   * name.
   */
  label: string;
  icon?: string;
  color: string;
  disabled: boolean;
  onTap: () => void;
}) {
  // Disabling removes the handler as well as fading the button; the opacity alone would still let
  // taps through. The 44px minimum keeps short labels easy to hit.
  return (
    <Tap
      onTap={disabled ? undefined : onTap}
      label={trx(label)}
      style={{
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '0 8px',
        color,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {icon ? <Icon name={icon} size={18} color={color} /> : null}
      <Text text={label} style={{ ...DodiText.listTitle, fontSize: 14, fontWeight: 700, color }} />
    </Tap>
  );
}

/** Follows one issue while the agent works on it; takes the whole height. */
export function IssueDetailScreen({ issue: opened }: { issue: AgentIssue }) {
  // Called for its effect alone: colours are read from the theme during render, so a change of
  // appearance has to bring a new one. This and the hooks below must stay above any branch, since
  // React matches them by order.
  useAppearance();
  useShellFullScreen();
  const nav = useNavigator();
  // `opened` is used on the first render and ignored afterwards. Showing a different issue needs a
  // new mount, for example through a changed key; passing another prop is not enough.
  const [follow] = useState(() => new IssueFollow(opened));
  // The read and its timer are the query's; the busy flags are the follow's.
  useQuery(follow.query);
  // Redraws for changes the query knows nothing about, such as the busy flags and the unfolded
  // console.
  useListenable(follow);
  // `follow` never changes within a mount, so this starts it once and disposes it on leaving.
  // Without the cleanup it would go on following an issue nobody is looking at.
  useEffect(() => {
    follow.start();
    return () => follow.dispose();
  }, [follow]);

  // Taken from the follow rather than from `opened`, so the title, pills and buttons go by what
  // the follow holds now.
  const issue = follow.issue;
  const chip = statusChip(issue.status);
  const chipColors = toneColors(chip.tone);
  const sev = toneColors(severityTone(issue.severity));

  // Built outside the branches below, so the way back and the status stay on screen while the
  // issue loads or has failed to load.
  const header = (
    <DodiLightHeader
      title={trx(`Issue #${issue.id}`)}
      subtitle={chip.label}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} />}
    />
  );

  // Just one of these two is filled in a render: a placeholder while loading or after a failure,
  // otherwise the blocks, in the order they are pushed.
  let placeholder: ReactNode = null;
  const blocks: ReactNode[] = [];
  // Loading is tested first, so while it is true the skeleton is shown even if an error is held as
  // well.
  if (follow.loading) placeholder = <NuvexSkeletonList count={4} padding="0" />;
  else if (follow.error != null)
    placeholder = (
      <DodiErrorState title="Could not load this issue" message={follow.error} retryLabel="Try again" onRetry={() => follow.retryFirst()} />
    );
  else {
    // May come back empty, in which case the line is left out along with its margin.
    const line = summaryLine(issue.reporterName, follow.attachments);
    blocks.push(
      <div key="summary" data-testid="issue-summary">
        <DodiCard color={DodiColors.violetTint}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <StatusPill
              label={severityWord(issue.severity)}
              background={sev.background}
              foreground={sev.foreground}
              fontSize={10.5}
              compact
            />
            <span style={{ flex: '1 1 auto' }} />
            <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{Fmt.relative(issue.createdAt)}</span>
          </div>
          <KitText text={issue.title} style={{ ...DodiText.listTitle, fontSize: 16, fontWeight: 700, marginTop: 8 }} />
          {issue.description ? (
            <div style={{ ...DodiText.body, userSelect: 'text', marginTop: 6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {issue.description}
            </div>
          ) : null}
          {line ? (
            <div data-testid="summary-line" style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 8 }}>
              {line}
            </div>
          ) : null}
        </DodiCard>
      </div>,
    );
    // The two buttons are decided separately, so both, one or neither can appear. Each has its own
    // busy flag, so a running retry does not disable Cancel. The dot pulses for RUNNING alone, not
    // for other active states.
    blocks.push(
      <div key="status" data-testid="status-row" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {issue.status === 'RUNNING' ? <PulseDot size={6} color={accentColor()} /> : null}
        <StatusPill label={chip.label} background={chipColors.background} foreground={chipColors.foreground} />
        <span style={{ flex: '1 1 auto' }} />
        {issue.canRetry ? (
          <TextButton
            label="Fix now"
            icon="bolt_rounded"
            color={DodiColors.primaryText}
            disabled={follow.retrying}
            onTap={() => void follow.retry()}
          />
        ) : null}
        {issue.canCancel ? (
          <TextButton label="Cancel" color={DodiColors.dangerText} disabled={follow.cancelling} onTap={() => void follow.cancel()} />
        ) : null}
      </div>,
    );
    // Earlier attempts are not listed; a new run takes the place of the previous card.
    const run = follow.lastRun;
    if (run) blocks.push(<RunCard key="run" run={run} />);
    // Compared with null rather than tested for truth, so an empty question would still draw its
    // card. The reply bar chooses its hint by the same test, which keeps the two in step.
    const question = follow.openQuestion;
    if (question != null)
      blocks.push(
        <div key="question" data-testid="question-card">
          <NuvexCard leftAccent={argb(QUESTION_STRIP)}>
            <Text text="The agent is asking" style={{ ...DodiText.listTitle, fontWeight: 700, color: DodiTone.amber.onTint }} />
            <div style={{ ...DodiText.body, userSelect: 'text', marginTop: 4, whiteSpace: 'pre-wrap' }}>{question}</div>
          </NuvexCard>
        </div>,
      );
    // Console and chat are separate filters over the same events, each keeping their order. An
    // event that neither accepts is drawn nowhere, and the strip's line count covers console
    // events alone.
    const consoleEvents = follow.events.filter((e) => e.isConsole);
    if (consoleEvents.length)
      blocks.push(<ConsoleStrip key="console" events={consoleEvents} expanded={follow.expanded} onToggle={() => follow.toggleConsole()} />);
    const chat = follow.events.filter((e) => e.isChat);
    if (chat.length)
      blocks.push(
        <div key="chat" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Text text="Conversation" style={{ ...DodiText.section }} />
          {chat.map((e, i) => (
            <ChatBubble key={i} event={e} />
          ))}
        </div>,
      );
    // Looks at the unfiltered events: a transcript whose events are neither console nor chat shows
    // no panels and no note either. An active issue is told to wait, a finished one that nothing
    // was recorded.
    if (follow.events.length === 0)
      blocks.push(
        <DodiInlineNote
          key="none"
          message={issue.isActive ? 'Waiting for the runner' : 'No transcript recorded'}
          tone={DodiTone.amber}
          icon="error_outline_rounded"
        />,
      );
  }

  // `minHeight: 0` lets the list shrink below its content and scroll; without it a long transcript
  // would push the reply bar off the screen. The item count is forced to 0 beside a placeholder.
  // The bar depends on `showsReplyBar` alone, not on whether a placeholder is up.
  return (
    <div
      data-testid="issue-detail"
      data-issue={issue.id}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <DodiScaffold
          header={header}
          placeholder={placeholder ?? undefined}
          itemCount={placeholder ? 0 : blocks.length}
          itemBuilder={(i) => blocks[i]}
          onRefresh={() => follow.refresh()}
        />
      </div>
      {follow.showsReplyBar ? <ReplyBar follow={follow} /> : null}
    </div>
  );
}
