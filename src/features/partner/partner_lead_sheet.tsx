/** One website lead in a sheet: who wrote, how to reach them, what they wrote; call, e-mail or copy the message. */
import type { ReactNode } from 'react';
import { PartnerInsetBox, PartnerSheetHandle } from '@/core/kits/partner_ledger_kit';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, DodiTag, DodiTintAvatar, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet } from '@/platform/overlays';
import type { PartnerWebsiteLead } from '@/services/partner';
import { initialsOf, mailtoLink, telLink } from './partner_leads_rules';

/**
 * The promise settles once the sheet has closed, so a caller can wait for it. The final then drops
 * whatever result the overlay gives, leaving callers with no value to depend on.
 */
export function openLeadSheet(lead: PartnerWebsiteLead): Promise<void> {
  return showModalBottomSheet<void>((close) => <LeadSheet lead={lead} close={() => close()} />, KIT_SHEET).then(() => undefined);
}

/**
 * Builds everything from the lead it is given and changes nothing on it; the unread tag only
 * reflects the lead's read flag.
 */
function LeadSheet({ lead, close }: { lead: PartnerWebsiteLead; close: () => void }) {
  useAppearance();
  // Both links are tested before use below, so a lead whose phone or address yields no link gets
  // no button for it.
  const tel = telLink(lead.phone);
  const mail = mailtoLink(lead.email);
  // The array order is the order on screen. Each label is also the React key of its row, so labels
  // must stay distinct.
  const facts: [string, string | null][] = [
    ['Email', lead.email],
    ['Phone', lead.phone],
    ['Website', lead.sourceWebsite],
    ['When', lead.createdAt ? Fmt.headerDate(lead.createdAt) : null],
    ['Message', lead.message],
  ];
  // The loose comparison drops null and undefined alike but keeps an empty string. A lead with
  // only an email and a message gives two rows; with no facts left the whole box is omitted. The
  // type guard lets the rows below treat each value as a string.
  const shown = facts.filter((f): f is [string, string] => f[1] != null);
  const copy = async () => {
    // The name stands in only when the message is null or undefined, so the button still has
    // something to copy for a lead without a message.
    await copyText(lead.message ?? lead.displayName);
    // Closing waits for the copy, so a rejected copy leaves the sheet open and shows no message.
    close();
    AppSnack.show('Copied to clipboard');
  };
  const buttons: ReactNode[] = [];
  if (tel) buttons.push(<DodiOutlineButton key="call" label="Call" icon="call_rounded" onTap={() => void openExternal(tel)} />);
  if (mail) buttons.push(<DodiPrimaryButton key="mail" label="Email" icon="mail_rounded" onTap={() => void openExternal(mail)} />);
  // Copying is offered only when the lead can be neither called nor mailed, so the button row is
  // never empty. A phone alone gives one button, a phone and an address give two, and no contact
  // at all gives the copy button.
  if (buttons.length === 0)
    buttons.push(<DodiOutlineButton key="copy" label="Copy message" icon="content_copy_rounded" onTap={() => void copy()} />);
  // The buttons share the row equally whatever their labels, because each wrapper starts from zero
  // width and grows at the same rate; a single button fills the row.
  return (
    <KitSheetPanel radius={24} maxHeight={0.78} padding={{ left: 18, top: 10, right: 18, bottom: 18 }} label={lead.displayName}>
      <div data-testid="partner-lead-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <PartnerSheetHandle />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiTintAvatar name={lead.displayName} initials={initialsOf(lead.displayName)} size={48} tone={DodiTone.violet} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText raw text={lead.displayName} maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
            {lead.sourceDomain ? (
              <KitText
                raw
                text={lead.sourceDomain}
                maxLines={1}
                style={{ ...DodiText.listSub, fontWeight: 600, color: DodiColors.primaryText }}
              />
            ) : null}
          </div>
          {lead.read ? null : <DodiTag label="Unread" tone={DodiTone.orange} />}
        </div>
        {shown.length > 0 ? (
          <PartnerInsetBox>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {shown.map(([label, value]) => (
                <div key={label}>
                  <KitText text={label} style={{ fontSize: 11.5, color: DodiColors.muted }} />
                  <KitText raw text={value} style={DodiText.body} />
                </div>
              ))}
            </div>
          </PartnerInsetBox>
        ) : null}
        <div style={{ display: 'flex', gap: 10 }}>
          {buttons.map((b, i) => (
            <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
              {b}
            </div>
          ))}
        </div>
      </div>
    </KitSheetPanel>
  );
}
