import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import type { JsonMap } from '@/core/util/json_read';
import { DodiCountedHead, DodiDotAvatar, DodiItemRow, DodiListCard, DodiMutedTag, DodiRowAction, DodiTag } from '@/core/widgets/dodi';
import { firstScreenRows, WindowedRows } from '@/core/widgets/windowed_rows';
import { launchLink } from './employee_sheets';
import { groupByProfile, Member, phoneLabel, roleLabel, waDigits, whatsappLink } from './member_readers';

/** Rows off screen skip layout and paint until scrolled near: a team of a thousand opens fast. */
const ROW_BOX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 92px' } as const;

/** One member of the team list: status or duty tag, role and branch, contact line and quick actions. */
export function MemberRow({
  user: u,
  last,
  duty,
  onOpen,
}: {
  user: JsonMap;
  last: boolean;
  duty: ReadonlyMap<number, string> | null;
  onOpen: (u: JsonMap) => void;
}) {
  useAppearance();
  const active = Member.active(u);
  const invited = active && Member.invited(u);
  const phone = String(u.phoneNumber ?? '').trim();
  const email = String(u.email ?? '').trim();
  const empId = String(u.employeeId ?? '').trim();
  const wa = waDigits(phone);
  const id = Member.id(u);
  const status = duty && id != null ? (duty.get(id) ?? 'OFF').trim().toUpperCase() : null;
  const dutyTag =
    status === 'ON_DUTY'
      ? { label: 'On duty', tone: DodiTone.green }
      : status === 'ON_BREAK'
        ? { label: 'On break', tone: DodiTone.amber }
        : null;
  const name = Member.name(u);
  const tag = !active ? (
    <DodiMutedTag label="Inactive" />
  ) : invited ? (
    <DodiTag label="Invited" tone={DodiTone.amber} />
  ) : dutyTag ? (
    <DodiTag label={dutyTag.label} tone={dutyTag.tone} />
  ) : status != null ? (
    <DodiMutedTag label="Off duty" />
  ) : null;
  const branch = Member.branch(u);
  const second = [phone !== '' ? phoneLabel(phone) : email, empId].filter((x) => x !== '').join(' · ');
  const buttons = [
    phone !== '' ? (
      <DodiRowAction
        key="c"
        icon="call_rounded"
        label={`Call ${name}`}
        onTap={() => void launchLink(`tel:${phone}`, 'No dialer available on this device.')}
      />
    ) : null,
    wa !== '' ? (
      <DodiRowAction
        key="w"
        icon="chat_rounded"
        label={`WhatsApp ${name}`}
        onTap={() => void launchLink(whatsappLink(wa), 'Could not open WhatsApp.')}
      />
    ) : null,
  ].filter((x) => x != null);
  return (
    <div data-member={name} style={ROW_BOX}>
      <DodiItemRow
        leading={
          <span style={{ opacity: active ? 1 : 0.55, display: 'inline-flex' }}>
            <DodiDotAvatar
              name={name}
              initials={Member.initials(name)}
              photoUrl={Member.photoUrl(u)}
              size={44}
              circle
              dotColor={dutyTag ? dutyTag.tone.solid : !active ? DodiColors.placeholder : null}
            />
          </span>
        }
        title={name}
        titleTrailing={tag}
        subtitle={`${roleLabel(Member.accessProfile(u))}${branch ? ` · ${branch}` : ''}`}
        meta={second || null}
        actions={buttons}
        onTap={() => onOpen(u)}
        divider={!last}
      />
    </div>
  );
}

/** A team longer than this draws only the rows near the screen; a shorter one draws every row. */
const WHOLE_TEAM_MAX = 40;
/** About one member row's height, px, held for a row not drawn yet. */
const ROW_GUESS_PX = 92;
/** No member row is shorter, so the first screen holds no more rows than this height gives. */
const SHORTEST_ROW_PX = 64;

/** The members grouped by access profile, largest group first; a folded group shows its head only. */
export function MemberGroups({
  users,
  duty,
  collapsed,
  onToggle,
  onOpen,
}: {
  users: readonly JsonMap[];
  duty: ReadonlyMap<number, string> | null;
  collapsed: ReadonlySet<string>;
  onToggle: (group: string) => void;
  onOpen: (u: JsonMap) => void;
}) {
  const windowed = users.length > WHOLE_TEAM_MAX;
  // Until the page is laid out, the groups share one screenful of rows, top group first.
  let firstScreen = windowed ? firstScreenRows(SHORTEST_ROW_PX) : 0;
  return (
    <>
      {groupByProfile(users).map((g) => {
        const folded = collapsed.has(g.name);
        const rowOf = (i: number) => {
          const u = g.members[i];
          return <MemberRow key={String(Member.id(u) ?? i)} user={u} last={i === g.members.length - 1} duty={duty} onOpen={onOpen} />;
        };
        let rows: ReactNode;
        if (folded) rows = null;
        else if (windowed) {
          const initial = Math.min(firstScreen, g.members.length);
          firstScreen -= initial;
          rows = (
            <WindowedRows keys={g.members.map((u, i) => Member.id(u) ?? `#${i}`)} row={rowOf} guess={ROW_GUESS_PX} initial={initial} />
          );
        } else rows = g.members.map((_, i) => rowOf(i));
        return (
          <div key={`g:${g.name}`} style={{ marginBottom: 14 }}>
            <DodiCountedHead title={roleLabel(g.name)} count={String(g.members.length)} collapsed={folded} onTap={() => onToggle(g.name)} />
            {folded ? null : <DodiListCard>{rows}</DodiListCard>}
          </div>
        );
      })}
    </>
  );
}
