/**
 * AI voice calls of leads: one lead at once, or the selected leads as a bulk run.
 * The call and run sheets come with the voice agent work; until then a sheet says
 * so and nothing is placed, so callers see no run created.
 */
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import type { Lead } from '@/services/leads';
import { fillIn } from './lead_row';

function SlotSheet({ title, subtitle, close }: { title: string; subtitle: string; close: () => void }) {
  return (
    <KitSheetPanel radius={22} maxHeight={0.9} padding={{ left: 18, top: 12, right: 18, bottom: 18 }} label={trx(title)}>
      <SheetDragHandle style={{ padding: '0 0 10px' }} />
      <div data-ai-calling-slot={title}>
        <Text style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block' }}>{title}</Text>
        <span style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block', marginTop: 4 }}>{subtitle}</span>
        <Text style={{ ...DodiText.body, color: DodiColors.muted, display: 'block', margin: '14px 0 18px' }}>
          {'This view is not available yet.'}
        </Text>
        <DodiOutlineButton label="Cancel" onTap={close} />
      </div>
    </KitSheetPanel>
  );
}

const showSlot = (title: string, subtitle: string) =>
  showModalBottomSheet<void>((close) => <SlotSheet title={title} subtitle={subtitle} close={() => close()} />, KIT_SHEET);

export class LeadAiCalling {
  private constructor() {}

  /** The user may open the AI voice agent. */
  static get allowed(): boolean {
    return MenuAccess.has('/ai-voice-ivr', 'View');
  }

  /** The leads with a phone to call, in order. */
  static callable(leads: readonly Lead[]): Lead[] {
    return leads.filter((l) => l.phone.trim() !== '');
  }

  /** The lead's remarks as the call's topic; a lone "-" says nothing. */
  static requirementOf(lead: Lead): string {
    const r = lead.remarks.trim();
    return r === '-' ? '' : r;
  }

  /** One lead: completes when the sheet has closed. */
  static async callLead(lead: Lead): Promise<void> {
    if (!LeadAiCalling.allowed) return;
    if (LeadAiCalling.callable([lead]).length === 0) {
      AppSnack.warn('This lead has no phone number to call.');
      return;
    }
    const who = lead.name.trim() || trx('Unnamed lead');
    await showSlot('AI voice call', `${who} · ${lead.phone.trim()}`);
  }

  /** The selected leads: whether a run was created (never, until the run sheet lands). */
  static async callLeads(leads: readonly Lead[]): Promise<boolean> {
    if (!LeadAiCalling.allowed) return false;
    const callable = LeadAiCalling.callable(leads);
    if (callable.length === 0) {
      AppSnack.warn(
        leads.length > 0 ? 'None of the selected leads has a phone number.' : 'Select the leads you want your AI agent to call.',
      );
      return false;
    }
    await showSlot('Call a list of leads', fillIn(trx('{0} lead(s) selected'), callable.length));
    return false;
  }
}
