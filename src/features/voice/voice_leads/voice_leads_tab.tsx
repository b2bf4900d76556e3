import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { CallsIconTile, CallsListRow, CallsRowsCard } from '@/core/kits/calls_ui';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi/dodi_sheets';
import { KitText } from '@/core/widgets/kit_text';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  VoiceLead,
  VoiceService,
  VoiceWorkApi,
  voiceLeadStatusTone,
  voiceFailureTextOf,
  voiceWorkKeys,
  voiceWorkQueries,
} from '@/services/voice';
import { showVoiceWhatsappSheet } from '../calls/voice_whatsapp_sheet';
import { VOICE_NAV_CLEARANCE, voiceDodiTone } from '../voice_ui';

/** The header line of the leads: how many, and how many are in the CRM. */
export function voiceLeadsLine(leads: readonly VoiceLead[]): string {
  const inCrm = leads.filter((l) => l.inCrm).length;
  const all = leads.length === 1 ? trx('1 lead') : fill(trx('{0} leads'), leads.length);
  return `${all} · ${fill(trx('{0} in CRM'), inCrm)}`;
}

/** The people the agents spoke with; each opens in its sheet. */
export function VoiceLeadsTab({ query }: { query: string }) {
  useAppearance();
  const client = useQueryClient();
  const leadsQ = useQuery(voiceWorkQueries.leads());
  const leads = leadsQ.data ?? [];
  const q = query.trim().toLowerCase();
  const shown =
    q === ''
      ? leads
      : leads.filter((l) =>
          [l.displayName, l.phoneNumber ?? '', l.agentName ?? '', l.lastCallDecision ?? ''].some((t) => t.toLowerCase().includes(q)),
        );
  // A sheet swiped away says nothing of what it changed: the list reads again after every sheet.
  const open = async (l: VoiceLead) => {
    await showVoiceLeadSheet(l);
    void client.invalidateQueries({ queryKey: voiceWorkKeys.leads() });
  };
  let body;
  if (leadsQ.isError)
    body = (
      <DodiInlineNote
        message={voiceFailureTextOf(leadsQ.error)}
        tone={DodiTone.red}
        icon="error_rounded"
        actionLabel="Retry"
        onAction={() => void leadsQ.refetch()}
      />
    );
  else if (leadsQ.isPending) body = null;
  else if (leads.length === 0) body = <DodiEmptyState title="No voice leads yet" icon="group_rounded" tone={DodiTone.violet} />;
  else
    body = (
      <>
        <KitText text={voiceLeadsLine(leads)} raw style={{ ...DodiText.meta, fontWeight: 700 }} />
        <CallsRowsCard>
          {shown.map((l, i) => (
            <div key={l.leadId} data-voice-lead={l.leadId}>
              <CallsListRow
                leading={<CallsIconTile label={l.displayName} size={44} />}
                title={l.displayName}
                rawTitle
                titleTrailing={
                  l.inCrm ? (
                    <DodiTag label="In CRM" tone={DodiTone.green} />
                  ) : l.leadStatus ? (
                    <DodiTag label={l.leadStatus} tone={voiceDodiTone(voiceLeadStatusTone(l.leadStatus))} />
                  ) : undefined
                }
                subtitle={l.lastCallDecision}
                meta={[l.phoneNumber, l.agentName, l.callCount === 1 ? trx('1 call') : fill(trx('{0} calls'), l.callCount)]
                  .filter((x) => x != null)
                  .join(' · ')}
                divider={i < shown.length - 1}
                onTap={() => void open(l)}
              />
            </div>
          ))}
        </CallsRowsCard>
      </>
    );
  return (
    <div
      style={{ flex: 1, overflowY: 'auto', padding: `12px 18px ${VOICE_NAV_CLEARANCE}`, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {body}
    </div>
  );
}

/** One voice lead: its last call and what follows it; true when something changed. */
export async function showVoiceLeadSheet(lead: VoiceLead): Promise<boolean> {
  return (await showModalBottomSheet<boolean>((close) => <LeadSheet initial={lead} close={close} />, KIT_SHEET)) === true;
}

function LeadSheet({ initial, close }: { initial: VoiceLead; close: CloseOverlay<boolean> }) {
  useAppearance();
  const [lead, setLead] = useState(initial);
  const [calling, setCalling] = useState(false);
  const [converting, setConverting] = useState(false);
  const changed = useRef(false);
  // One tap of "Call again" pays for one call, whatever retries it takes.
  const key = useRef<string | null>(null);
  const name = lead.name ?? lead.phoneNumber ?? '';
  const agentId = typeof lead.raw.agentId === 'string' ? lead.raw.agentId : null;
  const callAgain = async () => {
    if (calling) return;
    if (!lead.phoneNumber) return AppSnack.warn('This contact has no phone number.');
    if (!agentId) return AppSnack.warn('No agent on this record.');
    setCalling(true);
    key.current ??= newActionKey();
    try {
      const body: Record<string, unknown> = { agentId, phoneNumber: lead.phoneNumber };
      if (lead.name) body.contactName = lead.name;
      if (lead.requirement) body.requirement = lead.requirement;
      if (lead.email) body.email = lead.email;
      if (lead.crmLeadId != null) body.leadId = lead.crmLeadId;
      await VoiceService.instance.makeCall(body, key.current);
      changed.current = true;
      AppSnack.success(fill(trx('{0} is being called now.'), name));
    } catch (e) {
      key.current = null;
      AppSnack.error(voiceFailureTextOf(e));
    } finally {
      setCalling(false);
    }
  };
  const push = async () => {
    if (converting) return;
    setConverting(true);
    try {
      const r = await VoiceWorkApi.instance.convertLead(lead.leadId);
      if (r.envelope.statusCode !== 200) return AppSnack.error(r.envelope.messageOr('Failed to push lead to CRM'));
      changed.current = true;
      if (r.crmLeadId == null) return AppSnack.warn('The server did not return a CRM lead id — refresh the list to confirm.');
      setLead(new VoiceLead({ ...lead.raw, crmLeadId: r.crmLeadId }));
      AppSnack.success(r.alreadyExisted ? 'This contact is already in your pipeline' : 'Lead added to your pipeline');
    } catch (e) {
      AppSnack.error(voiceFailureTextOf(e));
    } finally {
      setConverting(false);
    }
  };
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={lead.displayName}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-lead-sheet style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CallsIconTile label={lead.displayName} size={48} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={lead.displayName} raw maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
            {lead.phoneNumber ? <KitText text={lead.phoneNumber} raw maxLines={1} style={DodiText.listSub} /> : null}
          </div>
          {lead.inCrm ? <DodiTag label="In CRM" tone={DodiTone.green} /> : null}
        </div>
        {lead.lastCallSummary ? <KitText text={lead.lastCallSummary} raw style={DodiText.body} /> : null}
        {lead.phoneNumber ? (
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1 }}>
              <DodiPrimaryButton
                label={calling ? 'Calling…' : 'Call again'}
                icon="call_rounded"
                busy={calling}
                onTap={calling ? undefined : () => void callAgain()}
              />
            </div>
            <div style={{ flex: 1 }}>
              <DodiOutlineButton
                label="WhatsApp"
                icon="chat_rounded"
                onTap={() =>
                  void showVoiceWhatsappSheet({
                    name: lead.name,
                    phone: lead.phoneNumber,
                    decision: lead.lastCallDecision,
                    summary: lead.lastCallSummary,
                  })
                }
              />
            </div>
          </div>
        ) : null}
        {lead.inCrm ? null : (
          <DodiOutlineButton
            label={converting ? 'Pushing…' : 'Push to CRM'}
            icon="move_up_rounded"
            onTap={converting ? undefined : () => void push()}
          />
        )}
        <DodiOutlineButton label="Close" onTap={() => close(changed.current)} />
      </div>
    </KitSheetPanel>
  );
}
