/*
 * Draws the operator's issue list: a header with segment tabs, one highlighted issue that needs
 * the operator, and the chosen segment grouped by severity. One IssueDesk per mounted screen holds
 * the state; the screen subscribes to its two queries and to its notifications, and redraws from
 * its getters. Taps go back to the desk as calls, or open the composer or an issue's detail, after
 * which the list is loaded again. The hero card and the rows get the same desk, so their "Fix now"
 * buttons share one set of queuing ids.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { PulseDot } from '@/core/widgets/design_widgets';
import { accentColor, DodiActionHero, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiItemRow } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiListCard, DodiNameTile, type DodiPickerEntry, DodiPrimaryButton, DodiRowAction } from '@/core/widgets/dodi';
import { DodiScaffold, DodiSquareButton, DodiTabBar, showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { StatusPill } from '@/core/widgets/nuvex_widgets';
import { Fmt } from '@/core/util/formatters';
import { useListenable } from '@/platform/listenable';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import type { AgentIssue } from '@/services/issue_reporter';
import { IssueDesk } from './issue_desk';
import { IssueDetailScreen } from './issue_detail_screen';
import {
  headerLine,
  moduleName,
  severityGroups,
  severityTone,
  severityWord,
  statusChip,
  toneColors,
  type IssueSeg,
  type SeverityGroupKey,
} from './issue_presentation';
import { ReportSheet } from './report_sheet';

/** The severity pill of a row or card. */
export function SeverityPill({ severity }: { severity: string }) {
  // The severity picks a tone and the tone picks the colours: CRITICAL is red, HIGH is orange, and
  // anything else, MEDIUM included, gets the neutral field and muted text.
  const c = toneColors(severityTone(severity));
  return <StatusPill label={severityWord(severity)} background={c.background} foreground={c.foreground} fontSize={10.5} compact />;
}

/**
 * The default covers `other`, which gathers MEDIUM, LOW and any unknown severity.
 */
function sectionTitle(key: SeverityGroupKey): string {
  switch (key) {
    case 'critical':
      return trx('Critical');
    case 'high':
      return trx('High');
    default:
      return trx('Other');
  }
}

function segLabel(seg: IssueSeg): string {
  switch (seg) {
    case 'reply':
      return trx('Needs you');
    case 'working':
      return trx('Working');
    default:
      return trx('Finished');
  }
}

/** "#12 · 3 h ago · Coupons · by Meera". */
function metaLine(issue: AgentIssue, withReporter: boolean): string {
  const parts = [`#${issue.id}`, Fmt.relative(issue.createdAt)];
  const mod = moduleName(issue.sourceRoute);
  // A route with no usable last part, such as "/mobile", has no module name and adds nothing.
  if (mod) parts.push(mod);
  if (withReporter && issue.reporterName) parts.push(trx(`by ${issue.reporterName}`));
  // Empty parts are dropped before joining, so a blank time leaves no doubled separator.
  return parts.filter((p) => p !== '').join(' · ');
}

/** Opens the report composer; true when a report went out. */
export async function openReportSheet(): Promise<boolean> {
  const sent = await showModalBottomSheet<boolean>((close) => <ReportSheet close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: trx('Report an issue'),
  });
  // Only an explicit true counts as sent; closing the sheet without a result gives false.
  return sent === true;
}

/** The operator's desk for the fixing agent: what needs them, what it works on, what is finished. */
export function IssueReporterScreen() {
  useAppearance();
  const nav = useNavigator();
  // The initializer runs once per mount, so redraws keep the same desk, and with it the chosen
  // segment, the collapsed sections and the query options.
  const [desk] = useState(() => new IssueDesk());
  // The list (polled) and the switches are read here; the desk follows them in the cache.
  useQuery(desk.listQuery);
  useQuery(desk.configQuery);
  // Changes that are the desk's own, such as a collapsed section, are no query data; this
  // subscription is what redraws the screen for them.
  useListenable(desk);
  useEffect(() => {
    desk.start();
    return () => desk.dispose();
  }, [desk]);

  const split = desk.split;
  const seg = desk.shownSeg;
  // The first issue in list order that needs the operator, whichever segment is shown; null when
  // there is none.
  const hero = split.reply[0] ?? null;

  const openComposer = async () => {
    if (await openReportSheet()) {
      // The sheet can stay open for long, so the desk is asked again whether the screen is still
      // there before a message is shown or a load begins.
      if (!desk.mounted) return;
      AppSnack.success('Issue reported — the runner will pick it up');
      void desk.load();
    }
  };
  // The push is awaited, so the reload comes after the detail is left. A reply, cancel or retry
  // made there may have moved the issue to another segment.
  const openIssue = async (issue: AgentIssue) => {
    await nav.push(<IssueDetailScreen issue={issue} />);
    if (desk.mounted) void desk.load();
  };
  // Builds the menu from the desk's present state. A switch whose value is still null gets no
  // entry, as there would be no telling which way to turn it. Each label names the action and not
  // the state: a paused runner offers "Resume runner". Both wordings carry the same value, since
  // picking either one toggles.
  const openGrid = async () => {
    const entries: DodiPickerEntry[] = [{ value: 'a:report', icon: 'add_rounded', label: trx('Report an issue') }];
    if (desk.paused != null)
      entries.push(
        desk.paused
          ? { value: 'a:pause', icon: 'play_arrow_rounded', label: trx('Resume runner') }
          : { value: 'a:pause', icon: 'pause_rounded', label: trx('Pause runner') },
      );
    if (desk.autoFix != null)
      entries.push(
        desk.autoFix
          ? { value: 'a:autofix', icon: 'do_not_disturb_on_rounded', label: trx('Turn auto-fix off') }
          : { value: 'a:autofix', icon: 'wand_stars_rounded', label: trx('Turn auto-fix on') },
      );
    entries.push({ value: 'a:refresh', icon: 'refresh_rounded', label: trx('Refresh issues') });
    const picked = await showDodiViewsPicker([{ entries }], { title: 'Actions' });
    // Nothing is done when the picker closes without a choice or the screen has gone meanwhile.
    if (!picked || !desk.mounted) return;
    if (picked === 'a:report') void openComposer();
    else if (picked === 'a:pause') {
      // A pick made while an earlier pause change is still running is dropped, so two toggles
      // cannot overlap.
      if (!desk.pauseInFlight) void desk.togglePause();
    } else if (picked === 'a:autofix') void desk.toggleAutoFix();
    else if (picked === 'a:refresh') void desk.load();
  };

  // The tabs appear only once issues are loaded without an error and there is at least one;
  // otherwise the placeholder below stands alone. The dot on the actions button needs `paused` to
  // be exactly true, so an unknown state shows none.
  const header = (
    <DodiLightHeader
      title="Issue Reporter"
      subtitle={headerLine(desk.loading, split, { paused: desk.paused, autoFix: desk.autoFix })}
      leading={nav.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} /> : undefined}
      actions={[
        <DodiSquareButton key="report" icon="add_rounded" tooltip="Report an issue" onTap={() => void openComposer()} />,
        <DodiSquareButton
          key="actions"
          icon="grid_view_rounded"
          tooltip="Actions"
          dot={desk.paused === true}
          onTap={() => void openGrid()}
        />,
      ]}
      bottom={
        !desk.loading && desk.error == null && desk.issues.length > 0 ? (
          <DodiTabBar<IssueSeg>
            segments={(['reply', 'working', 'done'] as const).map((s) => ({
              value: s,
              label: segLabel(s),
              count: String(split[s].length),
            }))}
            value={seg}
            onChanged={(s) => desk.choose(s)}
          />
        ) : undefined
      }
    />
  );

  let placeholder: ReactNode = null;
  const blocks: ReactNode[] = [];
  // Loading is asked first and the error second, because an empty list would otherwise read as "No
  // issues reported yet" before an answer came or after a failed read.
  if (desk.loading) placeholder = <NuvexSkeletonList count={5} padding="0" />;
  else if (desk.error != null)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiErrorState title="Could not load issues" message={desk.error} retryLabel="Try again" onRetry={() => void desk.load()} />
      </div>
    );
  else if (desk.issues.length === 0)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiEmptyState
          title="No issues reported yet"
          icon="bug_report_outlined"
          tone={DodiTone.violet}
          actionLabel="Report an issue"
          onAction={() => void openComposer()}
        />
      </div>
    );
  else {
    // Pushed before the segment's own blocks, so the card stays on top even while "Finished" is
    // chosen.
    if (hero) blocks.push(<HeroIssue key="hero" issue={hero} desk={desk} onOpen={() => void openIssue(hero)} />);
    // This list still includes the hero, and so does the tab's count. With issues 7 and 9 needing
    // a reply, the tab says 2, the card shows 7 and the sections hold only 9. If 7 is alone, the
    // length is 1, so "Nothing here" is not drawn, and no section follows the card either.
    const shown = split[seg];
    if (shown.length === 0)
      blocks.push(
        <div key="none" style={{ paddingTop: hero ? 24 : 0 }}>
          <DodiEmptyState title="Nothing here" icon="check_circle_outlined" tone={DodiTone.violet} />
        </div>,
      );
    else
      for (const g of severityGroups(shown.filter((i) => i !== hero))) {
        // Keyed by severity, which is also what the desk's collapsed set holds, so a section stays
        // folded when its issues change. A folded section keeps its heading and count and leaves
        // out its rows.
        blocks.push(
          <section key={g.key} data-section={g.key}>
            <DodiCountedHead
              title={sectionTitle(g.key)}
              count={String(g.issues.length)}
              urgent={g.key === 'critical'}
              collapsed={desk.collapsed.has(g.key)}
              onTap={() => desk.toggleSection(g.key)}
            />
            {desk.collapsed.has(g.key) ? null : (
              <DodiListCard>
                {g.issues.map((issue, i) => (
                  <IssueRow
                    key={issue.id}
                    issue={issue}
                    seg={seg}
                    desk={desk}
                    divider={i < g.issues.length - 1}
                    onOpen={() => void openIssue(issue)}
                  />
                ))}
              </DodiListCard>
            )}
          </section>,
        );
      }
  }

  return (
    <div data-testid="issue-reporter" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DodiScaffold
        header={header}
        placeholder={placeholder ?? undefined}
        itemCount={placeholder ? 0 : blocks.length}
        itemBuilder={(i) => blocks[i]}
        onRefresh={() => desk.load()}
      />
    </div>
  );
}

/**
 * The card has two forms. A TRIAGE issue asks for approval, and its button calls `desk.retry`; any
 * other status asks for a reply, and its button opens the detail, just as a tap on the card does.
 */
function HeroIssue({ issue, desk, onOpen }: { issue: AgentIssue; desk: IssueDesk; onOpen: () => void }) {
  const triage = issue.status === 'TRIAGE';
  // While the id is in the set the button reads "Queuing…" and has no tap handler, so the same
  // issue cannot be queued twice from here.
  const queuing = desk.queuing.has(issue.id);
  // Built like a row's meta line but without the reporter; a missing module name becomes an empty
  // string so that the filter removes it.
  const meta = [`#${issue.id}`, Fmt.relative(issue.createdAt), moduleName(issue.sourceRoute) ?? ''].filter((p) => p !== '').join(' · ');
  return (
    <div data-testid="issue-hero" data-issue={issue.id}>
      <DodiActionHero
        label={triage ? trx('Awaiting approval') : trx('Needs your reply')}
        icon={triage ? 'pause_circle_outlined' : 'reply_rounded'}
        labelTrailing={<SeverityPill severity={issue.severity} />}
        onTap={onOpen}
        body={
          <div>
            <KitText text={issue.title} maxLines={2} style={{ fontSize: 16, fontWeight: 700, color: DodiColors.ink }} />
            <KitText text={meta} maxLines={1} style={{ ...DodiText.listSub, marginTop: 4 }} />
          </div>
        }
        primary={
          triage ? (
            <DodiPrimaryButton
              label={queuing ? 'Queuing…' : 'Fix now'}
              icon="bolt_rounded"
              onTap={queuing ? undefined : () => void desk.retry(issue)}
            />
          ) : (
            <DodiPrimaryButton label="Reply to issue" icon="reply_rounded" onTap={onOpen} />
          )
        }
      />
    </div>
  );
}

function IssueRow({
  issue,
  seg,
  desk,
  divider,
  onOpen,
}: {
  issue: AgentIssue;
  /**
   * Decides only whether the status line is drawn: the "Needs you" segment leaves it out.
   */
  seg: IssueSeg;
  desk: IssueDesk;
  /**
   * False for the last row of a card: with three rows, indexes 0 and 1 get a line and index 2 does
   * not.
   */
  divider: boolean;
  onOpen: () => void;
}) {
  // Only the label is used in the row, not the chip's tone. FAILED and WAITING_INPUT are marked
  // through `subtitleAlert` instead, and "Fix now" depends on `canRetry` rather than on the
  // segment.
  const status = statusChip(issue.status);
  return (
    <div data-issue={issue.id}>
      <DodiItemRow
        leading={<DodiNameTile icon="bug_report_outlined" size={44} />}
        title={issue.title}
        titleTrailing={<SeverityPill severity={issue.severity} />}
        subtitle={seg === 'reply' ? null : status.label}
        subtitleAlert={issue.status === 'FAILED' || issue.status === 'WAITING_INPUT'}
        meta={metaLine(issue, true)}
        metaTrailing={issue.status === 'RUNNING' ? <PulseDot size={6} color={accentColor()} /> : undefined}
        actions={
          issue.canRetry
            ? [
                <DodiRowAction
                  key="fix"
                  label="Fix now"
                  icon="bolt_rounded"
                  busy={desk.queuing.has(issue.id)}
                  onTap={() => void desk.retry(issue)}
                />,
              ]
            : []
        }
        divider={divider}
        onTap={onOpen}
      />
    </div>
  );
}
