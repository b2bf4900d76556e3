/** The programmes that wait on the signed-in partner's acceptance, each with its Accept. */
import { useMutation, useQuery } from '@tanstack/react-query';
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiInlineNote } from '@/core/widgets/dodi';
import { PartnerNetworkService, partnerNetworkMutations, partnerNetworkQueries } from '@/services/partner_network';

export function InvitationNotes() {
  const invitations = useQuery(partnerNetworkQueries.invitations());
  const accept = useMutation(partnerNetworkMutations.acceptInvitation());
  // Taking one up reads the whole network again, which redraws the screen without these notes: the message is the
  // app's own, shown whether or not this note is still drawn.
  const take = async (applicationId: number) => {
    try {
      AppSnack.success((await accept.mutateAsync(applicationId)) ?? 'You joined the partner programme.');
    } catch (e) {
      AppSnack.warn(PartnerNetworkService.errorMessage(e) ?? 'Could not join the programme.');
    }
  };
  return (
    <div data-partner-invitations="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {(invitations.data ?? []).map((inv) => (
        <DodiInlineNote
          key={inv.applicationId}
          tone={DodiTone.violet}
          icon="group_add_rounded"
          raw
          message={fill(trx('{0} invites you to join its partner programme.'), inv.crmName || trx('A business'))}
          actionLabel={accept.isPending ? 'Joining…' : 'Accept'}
          onAction={() => void take(inv.applicationId)}
        />
      ))}
    </div>
  );
}
