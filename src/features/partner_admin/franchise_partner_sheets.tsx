/** A franchise partner's detail sheet, the activation and suspension asked first, and the partner's own domain. */
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { openExternalUrl } from '@/platform/external_link';
import { useQuery } from '@tanstack/react-query';
import { partnerAdminQueries, type PartnerAccount } from '@/services/partner_admin';
import { STAGE_LOOK, domainAddress } from './franchise_partners_logic';
import { PaDangerButton, PaDetailCard, PaDetailRow, PaIconCircle, PaPersonHead } from './pa_display_pieces';
import { PaSheetTitle, showPaSheet } from './pa_form_pieces';

/** Opens the partner's domain outside the app; says so when it cannot. */
export async function openDomain(domain: string): Promise<void> {
  // The detail sheet wires this tap even for a partner with no domain, so a blank one ends quietly
  // here instead of raising an error.
  if (domain.trim() === '') return;
  const address = domainAddress(domain);
  if (address == null || !(await openExternalUrl(address))) AppSnack.error(fill(trx('Could not open {0}'), domain));
}

/** The sheet of one partner, opened by its key: the row the list held, else the partner read by its id; "toggle" when Activate or Suspend was tapped. */
export function showFranchiseDetail(id: number): Promise<'toggle' | undefined> {
  // The sheet changes no account itself: it closes with "toggle" and leaves what follows to the
  // caller. Undefined means it was closed without that tap.
  return showPaSheet<'toggle'>((close) => <FranchiseDetail id={id} onToggle={() => close('toggle')} />);
}

function FranchiseDetail({ id, onToggle }: { id: number; onToggle: () => void }) {
  // With refetchOnMount off, a partner already in the query cache is shown without another
  // request, even when stale; one that is not cached is still fetched.
  const p = useQuery({ ...partnerAdminQueries.one(id), refetchOnMount: false }).data;
  // Draws nothing until the partner is there, which also keeps the field reads below from running
  // on undefined.
  if (!p) return null;
  // The parsed time is preferred, then the raw text. The last step uses || and not ??, so an empty
  // string also becomes the dash.
  const activity = p.lastActivityAt ? Fmt.relative(p.lastActivityAt) : p.lastActivityRaw || '—';
  // Empty parts are dropped before joining: "Goa" with no district reads "Goa", not "Goa / ".
  const where = [p.state, p.district].filter((t) => t !== '').join(' / ');
  // Without a userMasterId neither button is drawn. Suspend is offered only when isActive is
  // exactly 1; any other value, such as 0 or 2, offers Activate.
  return (
    <div data-franchise-detail={p.fullName} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <PaPersonHead name={p.fullName} subtitle={[p.email, p.phoneNumber].filter((t) => t !== '').join(' · ')} />
      <PaDetailCard
        rows={[
          <PaDetailRow key="c" label="Company" value={p.companyName} />,
          <PaDetailRow key="s" label="State / District" value={where} />,
          <PaDetailRow key="p" label="Plan" value={p.planName || trx('Sales partner (no tier)')} />,
          <PaDetailRow key="j" label="Journey" value={trx(STAGE_LOOK[p.stage].name)} />,
          <PaDetailRow
            key="d"
            label="Domain"
            value={p.customDomain}
            icon="open_in_new_rounded"
            onTap={() => void openDomain(p.customDomain)}
          />,
          <PaDetailRow key="m" label="Promo code" value={p.promoCode} />,
          <PaDetailRow key="r" label="Referred CRMs" value={String(p.referredCrmCount)} />,
          <PaDetailRow key="a" label="Last activity" value={activity} divider={false} />,
        ]}
      />
      {p.userMasterId == null ? null : p.isActive === 1 ? (
        <PaDangerButton label="Suspend" onTap={onToggle} />
      ) : (
        <DodiPrimaryButton label="Activate" onTap={onToggle} />
      )}
    </div>
  );
}

/** Asks before a partner is switched on or off; true when the operator said yes. */
export async function confirmToggle(p: PartnerAccount, activate: boolean): Promise<boolean> {
  // The title is translated before the name is filled in, so the lookup sees the fixed template
  // "Suspend {0}?" and not a sentence that differs for each partner. The activate flag selects
  // icon, tone, wording and button together, so they cannot disagree.
  const said = await showPaSheet<boolean>((close) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'center' }}>
      <PaIconCircle icon={activate ? 'check_circle_rounded' : 'block_rounded'} tone={activate ? DodiTone.green : DodiTone.red} size={56} />
      <PaSheetTitle text={fill(trx(activate ? 'Activate {0}?' : 'Suspend {0}?'), p.fullName)} raw align="center" />
      <KitText
        text={
          activate
            ? 'They can sign in and use their partner account again.'
            : 'They will not be able to sign in until you activate the account again.'
        }
        style={{ ...DodiText.body, color: DodiColors.muted, textAlign: 'center' }}
      />
      {activate ? (
        <DodiPrimaryButton label="Yes, activate" onTap={() => close(true)} />
      ) : (
        <DodiDangerButton label="Yes, suspend" onTap={() => close(true)} />
      )}
      <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
    </div>
  ));
  // Cancel gives false and a dismissed sheet undefined; the strict comparison turns both into a
  // no, so only the Yes button lets the change go ahead.
  return said === true;
}
