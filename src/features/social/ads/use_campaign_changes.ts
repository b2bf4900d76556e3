/** What is done to one draft campaign from its menu: sent to Meta paused, or deleted, each after asking. */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { showDodiActionSheet, showDodiConfirm } from '@/core/widgets/dodi';
import { metaLeadMutations, metaRefusalText, type HubCampaign } from '@/services/meta_ads';

/**
 * Kept in English and translated only when a failure is shown. They are the fallback wording
 * handed to `metaRefusalText` along with the error.
 */
const NOT_DELETED = 'Could not delete the campaign';
const NOT_SENT = 'Could not send the campaign to Meta';

/**
 * `showActions` opens the menu, a choice there asks for a yes, and `change` then runs the call.
 * The caller owns the list: it supplies `load` to read it again and marks the row whose key equals
 * `busyKey`.
 */
export function useCampaignChanges(alive: { readonly current: boolean }, load: () => Promise<unknown>) {
  const remove = useMutation(metaLeadMutations.deleteHubCampaign());
  const send = useMutation(metaLeadMutations.sendHubCampaign());
  const [busyKey, setBusyKey] = useState<string | null>(null);

  /** One change of a campaign at a time, its row busy meanwhile; then the list again, or Meta's refusal. */
  const change = async (c: HubCampaign, run: () => Promise<unknown>, refused: string, done: string) => {
    setBusyKey(c.key);
    try {
      await run();
    } catch (e) {
      // Once the screen is gone neither state nor a message is touched, even though the request
      // itself has finished.
      if (!alive.current) return;
      setBusyKey(null);
      return AppSnack.error(metaRefusalText(e, trx(refused)));
    }
    if (!alive.current) return;
    // The row is freed before the list is read, so it is not held busy by a slow reload.
    setBusyKey(null);
    AppSnack.success(done);
    await load();
  };

  const confirmDelete = async (c: HubCampaign) => {
    const yes = await showDodiConfirm({
      title: 'Delete campaign?',
      message: fill(trx('“{0}” will be removed.'), c.name),
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Copied to a constant so that the null check below still holds inside the callback. A
    // campaign without an id is left alone without a message.
    const id = c.id;
    if (!yes || !alive.current || id == null) return;
    await change(c, () => remove.mutateAsync(id), NOT_DELETED, trx('Campaign removed'));
  };

  /** A draft goes to Meta paused, after asking: it then lives in the ads manager. */
  const confirmSend = async (c: HubCampaign) => {
    const yes = await showDodiConfirm({
      title: 'Send to Meta?',
      message: fill(trx('“{0}” goes to your ad account as a paused campaign. Nothing is spent until you start an ad in it.'), c.name),
      confirmLabel: 'Send to Meta',
    });
    const id = c.id;
    if (!yes || !alive.current || id == null || busyKey != null) return;
    // The key is made only after the yes, so each confirmed send has its own.
    await change(c, () => send.mutateAsync({ id, actionKey: newActionKey() }), NOT_SENT, fill(trx('“{0}” is on Meta, paused'), c.name));
  };

  const showActions = (c: HubCampaign) =>
    void showDodiActionSheet({
      title: c.name,
      raw: true,
      actions: [
        { icon: 'send_rounded', label: 'Send to Meta', tone: DodiTone.blue, onTap: () => void confirmSend(c) },
        { icon: 'delete_outline_rounded', label: 'Delete', tone: DodiTone.violet, destructive: true, onTap: () => void confirmDelete(c) },
      ],
    });

  return { busyKey, showActions };
}
