/**
 * One website lead on screen: its row, the hero card, the more-actions sheet,
 * the detail sheet, and the call, WhatsApp, mail, open and delete actions.
 */
import { fill, Text, trx, t } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDodiDelete, DodiCard, DodiInfoRow, DodiItemRow, DodiListCard, DodiMoreButton, DodiNameTile } from '@/core/widgets/dodi';
import { DodiNeutralTag, DodiOutlineButton, DodiPrimaryButton, DodiRowAction, DodiSheetFrame, DodiTag } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { openExternal } from '@/platform/links';
import { rootNavigatorKey } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { TrackedDialer } from '@/services/calls';
import { LEAD_DETAIL_ROUTE } from '@/services/leads';
import { WebPresenceService } from '@/services/web_presence';
import type { WebsiteLead } from '@/services/website';
import { detailSections, detailsLine, groupValue, inCrm, websiteLeadWhatsappDigits } from './website_leads_rules';
import type { WebsiteLeadsState } from './website_leads_state';

/**
 * A function, not a constant, so the right is looked up each time a menu or sheet is built.
 */
const canDelete = () => MenuAccess.has('/web-leads', 'Delete');
/**
 * Empty parts are dropped before joining, so a lead without a source or a time has no dangling
 * dot.
 */
const metaLine = (l: WebsiteLead) => [l.source, Fmt.relative(l.createdAt)].filter((p) => p !== '').join(' · ');

export async function callLead(l: WebsiteLead): Promise<void> {
  // Keeps digits and plus signs: "+91 98765-43210" becomes "+919876543210", and " - " becomes '',
  // which ends in the message below without a dial attempt.
  const n = l.phone.replace(/[^\d+]/g, '');
  if (n === '') return AppSnack.info(trx('No phone on this lead'));
  if (!(await TrackedDialer.instance.dial(n))) AppSnack.info(trx('Could not open dialer'));
}

export async function whatsappLead(l: WebsiteLead): Promise<void> {
  // Stricter than the call: the number must yield the digits of a mobile. "098765 43210" becomes
  // 919876543210, while "080 4123 4567" yields '' and gets the same message as a missing phone.
  const digits = websiteLeadWhatsappDigits(l.phone);
  if (digits === '') return AppSnack.info(trx('No phone on this lead'));
  if (!(await openExternal(whatsAppChatLink(digits)))) AppSnack.info(trx('Could not open WhatsApp'));
}

export async function emailLead(l: WebsiteLead): Promise<void> {
  // Trimmed before the test, so an address of spaces counts as missing and the mailto link carries
  // no blanks.
  const to = l.email.trim();
  if (to === '') return AppSnack.info(trx('No email on this lead'));
  if (!(await openExternal(`mailto:${to}`))) AppSnack.info(trx('Could not open mail app'));
}

export function deleteLead(s: WebsiteLeadsState, l: WebsiteLead): Promise<void> {
  // The state receives the question and the server call as two functions and runs them itself. Row
  // menu and sheet both come through here, after checking the right and that the id is above 0.
  return s.deleteLead(
    l,
    () => confirmDodiDelete(trx('This cannot be undone.'), trx('Delete this lead?'), { confirmLabel: trx('Delete') }),
    (id) => WebPresenceService.instance.deleteAiWebsiteLead(id),
  );
}

/** A lead in the CRM opens the CRM's lead screen (a change there reloads the list); any other its sheet. */
export async function openLead(s: WebsiteLeadsState, l: WebsiteLead): Promise<void> {
  // The CRM's screen is opened by the header id, which is a different number from the lead's own
  // id.
  if (inCrm(l)) {
    const nav = rootNavigatorKey.currentState;
    // Waits until the lead screen is closed and takes its result. Without a mounted navigator
    // `nav` is empty, the result is undefined and no reload follows.
    const changed = await nav?.pushNamed(LEAD_DETAIL_ROUTE, { leadId: l.formDataHeaderId });
    // Only an exact true reloads; leaving the screen with any other result keeps the list as it
    // is.
    if (changed === true) await s.load();
    return;
  }
  await showLeadSheet(s, l);
}

export async function leadMore(s: WebsiteLeadsState, l: WebsiteLead): Promise<void> {
  // Each `value` must match a branch below, otherwise the entry would close the picker and do
  // nothing.
  const entries = [{ value: 'open', icon: 'open_in_new_rounded', label: inCrm(l) ? 'Open lead' : t('common.open_action', 'Open') }];
  if (l.phone !== '') entries.push({ value: 'whatsapp', icon: 'chat_rounded', label: 'WhatsApp' });
  if (l.email !== '') entries.push({ value: 'email', icon: 'mail_outline_rounded', label: 'Email' });
  // The server deletes by the lead's id, so a lead whose id is 0 gets no delete entry, even for a
  // user who holds the right.
  if (canDelete() && l.id > 0) entries.push({ value: 'delete', icon: 'delete_outline_rounded', label: 'Delete' });
  const key = await showDodiViewsPicker([{ entries }], { title: l.name || 'Website lead' });
  if (key === 'open') await openLead(s, l);
  else if (key === 'whatsapp') await whatsappLead(l);
  else if (key === 'email') await emailLead(l);
  else if (key === 'delete') await deleteLead(s, l);
}

export function LeadRow({ s, lead, divider }: { s: WebsiteLeadsState; lead: WebsiteLead; divider: boolean }) {
  const title = lead.name || trx('Untitled lead');
  // The state's labelOf turns a form's generated field names into its column names; without it a
  // field such as "f_104" could not be recognised as the message.
  const details = detailsLine(lead, s.labelOf);
  const actions = [];
  // The row's call button needs a phone, while the more button below is there for each lead, since
  // "open" applies to any of them.
  if (lead.phone !== '')
    actions.push(
      <DodiRowAction key="call" icon="call_rounded" label={fill(trx('Call {0}'), lead.name)} onTap={() => void callLead(lead)} />,
    );
  actions.push(
    <DodiMoreButton
      key="more"
      label="More for this lead"
      busy={s.isBusy(lead)}
      onTap={s.isBusy(lead) ? undefined : () => void leadMore(s, lead)}
    />,
  );
  // rawTitle is set only when the title is the lead's own name and not the translated fallback.
  // The meta line shows the phone, or the e-mail when there is no phone.
  return (
    <DodiItemRow
      leading={<DodiNameTile label={title} size={40} />}
      title={title}
      rawTitle={lead.name !== ''}
      titleTrailing={inCrm(lead) ? <DodiNeutralTag text={trx('Added to CRM')} /> : undefined}
      subtitle={metaLine(lead) || null}
      meta={lead.phone || lead.email || null}
      below={details ? <KitText text={details} maxLines={2} style={{ ...DodiText.listSub }} /> : undefined}
      actions={actions}
      onTap={() => void openLead(s, lead)}
      divider={divider}
    />
  );
}

export function LeadRowsCard({ s, leads }: { s: WebsiteLeadsState; leads: readonly WebsiteLead[] }) {
  // The index is part of the key because several leads can lack both ids: two of them would
  // otherwise share "0-0", whereas now they are "0-0-3" and "0-0-4".
  return (
    <DodiListCard>
      {leads.map((l, i) => (
        <LeadRow key={`${l.id}-${l.formDataHeaderId}-${i}`} s={s} lead={l} divider={i < leads.length - 1} />
      ))}
    </DodiListCard>
  );
}

export function LeadHero({ s, lead, today }: { s: WebsiteLeadsState; lead: WebsiteLead; today: boolean }) {
  const title = lead.name || trx('Website lead');
  const meta = metaLine(lead);
  const message = groupValue(lead, 'message', s.labelOf);
  // One tag at most, and the CRM wins: a lead of today that is already in the CRM reads "Added to
  // CRM", not "New".
  const tag = inCrm(lead) ? <DodiNeutralTag text={trx('Added to CRM')} /> : today ? <DodiTag label="New" tone={DodiTone.blue} /> : null;
  // The whole card opens the lead, so the strip holding Call and WhatsApp stops its clicks from
  // reaching the card; without that, a tap on Call would also open the lead. Both buttons show
  // without a phone check, as callLead and whatsappLead report a missing number themselves.
  return (
    <div data-testid="website-lead-hero" style={{ marginBottom: 12 }}>
      <DodiCard onTap={() => void openLead(s, lead)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <DodiNameTile label={title} size={44} />
            <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700, flex: '1 1 auto', minWidth: 0 }} />
            {tag}
            <DodiMoreButton
              label="More for this lead"
              busy={s.isBusy(lead)}
              onTap={s.isBusy(lead) ? undefined : () => void leadMore(s, lead)}
            />
          </div>
          {meta ? <KitText text={meta} maxLines={2} style={{ ...DodiText.listSub }} /> : null}
          {message ? <KitText text={message} maxLines={4} style={{ ...DodiText.body }} /> : null}
          <div style={{ display: 'flex', gap: 10 }} onClick={(e) => e.stopPropagation()}>
            <DodiPrimaryButton compact label="Call" icon="call_rounded" onTap={() => void callLead(lead)} />
            <DodiOutlineButton compact label="WhatsApp" icon="chat_rounded" onTap={() => void whatsappLead(lead)} />
          </div>
        </div>
      </DodiCard>
    </div>
  );
}

/** The sheet of a lead that is not in the CRM yet. */
export function showLeadSheet(s: WebsiteLeadsState, l: WebsiteLead): Promise<unknown> {
  // Sections are worked out once, before the sheet opens. The date formatter is passed in, which
  // lets the rules be tested with a fixed format.
  const sections = detailSections(l, (d) => Fmt.headerDate(d), s.labelOf);
  const title = l.name || trx('Website lead');
  const sub = metaLine(l);
  // Needs the right and a real id, the same condition as the delete entry in leadMore.
  const mayDelete = canDelete() && l.id > 0;
  const hasFooter = l.phone !== '' || l.email !== '' || canDelete();
  return showModalBottomSheet<void>(
    (close) => {
      // Wraps a footer action so that the sheet closes before it starts; the delete question, the
      // dialer or a message then does not appear behind or over the sheet. The action's promise is
      // not awaited.
      const then = (act: () => Promise<void>) => () => {
        close();
        void act();
      };
      const footer = hasFooter ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {mayDelete ? (
            <DodiOutlineButton compact destructive label="Delete lead" icon="delete_outline_rounded" onTap={then(() => deleteLead(s, l))} />
          ) : null}
          {l.phone !== '' ? <DodiOutlineButton compact label="Call" icon="call_rounded" onTap={then(() => callLead(l))} /> : null}
          {l.phone !== '' ? <DodiOutlineButton compact label="WhatsApp" icon="chat_rounded" onTap={then(() => whatsappLead(l))} /> : null}
          {l.email !== '' ? <DodiPrimaryButton compact label="Email" icon="mail_outline_rounded" onTap={then(() => emailLead(l))} /> : null}
        </div>
      ) : undefined;
      // Each section becomes a heading with its label and value rows. Titles and labels serve as
      // React keys, so titles must differ within a lead and labels within a section.
      return (
        <DodiSheetFrame
          maxHeightShare={0.78}
          header={
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <DodiNameTile label={l.initials} size={44} />
              <div style={{ minWidth: 0, flex: 1 }}>
                <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
                {sub ? <KitText text={sub} maxLines={1} style={{ ...DodiText.listSub }} /> : null}
              </div>
            </div>
          }
          footer={footer}
        >
          <div style={{ padding: '0 18px 8px' }}>
            <DodiCard>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                {sections.map((sec) => (
                  <div key={sec.title} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                    <div style={{ ...DodiText.meta, color: DodiColors.muted }}>
                      <Text text={sec.title} />
                    </div>
                    {sec.entries.map(([label, value]) => (
                      <DodiInfoRow key={label} label={label} value={value} labelWidth={104} />
                    ))}
                  </div>
                ))}
              </div>
            </DodiCard>
          </div>
        </DodiSheetFrame>
      );
    },
    { label: title, isScrollControlled: true, backgroundColor: 'transparent' },
  );
}
