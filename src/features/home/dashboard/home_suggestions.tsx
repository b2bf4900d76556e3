/** The Home's next actions: follow-ups to call and appointments to meet. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { followUpDueText } from '@/core/util/due_text';
import { Fmt } from '@/core/util/formatters';
import { KitText } from '@/core/widgets/kit_text';
import { RoleRow, RoleRowButton, RoleRowsCard, RoleSectionHead } from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { appointmentStatusLabel } from './home_parts';
import type { Ctx } from './home_section';

/**
 * Builds the Home's short list of things to do next and draws it as a collapsible card. Follow-ups
 * and appointments, read from state that is already loaded, are turned into one common row shape
 * by suggestions(), each kind only if the viewer may see its screen. Suggestions() then draws from
 * that list alone, so wording, tone and phone are settled before any drawing. Rows lead out
 * through the context's open and dial, and the collapsed flag lives in the shared Home state.
 */
interface Suggestion {
  tone: DodiTone;
  icon: string;
  time: string | null;
  status: string;
  title: string;
  subtitle: string;
  call: string | null;
  open: () => void;
}

/**
 * Order matters here, because the card shows only the first three entries: follow-ups come first
 * in the order of their rows, then appointments. With 2 follow-ups and 5 appointments the list
 * holds 7, and the card shows both follow-ups and one appointment.
 */
function suggestions(c: Ctx): Suggestion[] {
  const { s } = c;
  const out: Suggestion[] = [];
  if (c.src.canViewLeads()) {
    for (const r of s.followUps.rows) {
      const phone = s.followUpPhones.get(r.leadId) ?? null;
      // A stage of '—' stands for no stage; blanked, it is dropped by filter(Boolean) below, so
      // the subtitle doesn't end in ' · —'.
      const stage = r.stage === '—' ? '' : r.stage;
      out.push({
        tone: r.isOverdue ? DodiTone.red : DodiTone.amber,
        icon: r.isOverdue ? 'schedule_rounded' : 'event_repeat_rounded',
        time: Fmt.time(r.followUp),
        status: r.isOverdue ? 'Overdue' : 'Due',
        title: fill(trx(phone ? 'Call {0}' : 'Follow up with {0}'), r.name),
        subtitle: [followUpDueText(r.followUp, r.isOverdue), stage].filter(Boolean).join(' · '),
        call: phone,
        open: () => void c.open('/leads'),
      });
    }
  }
  if (c.src.canView('/appointments')) {
    // At most five appointments join the list, while follow-ups are not capped here, so the
    // heading's count can be lower than the number of appointments held.
    for (const a of s.appointments.slice(0, 5)) {
      const at = a.scheduledAt;
      // A phone of only spaces trims to an empty string and becomes null in call, which gives the
      // row an open button instead of a dial button.
      const phone = a.customerPhone.trim();
      out.push({
        tone: DodiTone.violet,
        icon: 'event_available_rounded',
        time: at ? Fmt.time(at) : null,
        status: appointmentStatusLabel(a.status),
        title: a.customerName ? fill(trx('Meet {0}'), a.customerName) : trx('Appointment'),
        subtitle: `${at ? fill(trx('Appointment {0}'), Fmt.date(at)) : trx('Appointment')} · ${a.assignedUserName || trx('Unassigned')}`,
        call: phone || null,
        open: () => void c.open('/appointments'),
      });
    }
  }
  return out;
}

export function Suggestions({ c }: { c: Ctx }) {
  const { s } = c;
  const list = suggestions(c);
  if (list.length === 0) return null;
  const heading = s.horizonDays === 1 ? trx('Your next actions') : fill(trx('Next actions · {0}'), trx(s.horizonLabel).toLowerCase());
  // One link serves both kinds: leads win as soon as one follow-up row exists, otherwise it goes
  // to appointments.
  const seeAll = () => void c.open(c.src.canViewLeads() && s.followUps.rows.length > 0 ? '/leads' : '/appointments');
  return (
    <div data-testid="home-suggestions" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <RoleSectionHead
        title={heading}
        count={list.length}
        urgent={list.some((x) => x.tone === DodiTone.red)}
        collapsed={s.suggestionsCollapsed}
        onToggle={() => s.set((x) => (x.suggestionsCollapsed = !x.suggestionsCollapsed))}
      />
      {s.suggestionsCollapsed ? null : (
        <>
          <RoleRowsCard>
            {list.slice(0, 3).map((x, i) => {
              // The trailing button dials when there is a number and otherwise opens the same
              // screen as a tap on the row.
              const action = x.call
                ? { icon: 'call_rounded', label: fill(trx('Call now. {0}'), x.title), run: () => c.dial(x.call as string) }
                : { icon: 'open_in_new_rounded', label: fill(trx('Open {0}'), x.title), run: x.open };
              return (
                <RoleRow
                  key={i}
                  first={i === 0}
                  icon={x.icon}
                  tone={x.tone}
                  title={x.title}
                  subtitle={x.subtitle}
                  urgent={x.tone === DodiTone.red}
                  meta={x.time}
                  tag={x.status}
                  onTap={x.open}
                  trailing={<RoleRowButton icon={action.icon} label={action.label} onTap={action.run} />}
                />
              );
            })}
          </RoleRowsCard>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Tap onTap={seeAll} style={{ minHeight: 40, padding: '0 8px' }}>
              <KitText
                text={list.length > 3 ? fill(trx('See all {0}'), list.length) : 'See all'}
                style={{ ...DodiText.buttonSmall, color: DodiColors.primaryText }}
              />
            </Tap>
          </div>
        </>
      )}
    </div>
  );
}
