/** What the Leads screen does for a lead or the selection: open, call, WhatsApp, delete, export. */
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { CsvExport, type CsvForm } from '@/core/util/csv_export';
import { toIst } from '@/core/util/ist';
import { PhoneNumber } from '@/core/util/phone_number';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiDangerButton, DodiIconBadge, DodiOutlineButton } from '@/core/widgets/dodi';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { TrackedDialer } from '@/services/calls';
import { openExternal } from '@/platform/links';
import { type NavigatorState, pageRoute } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import {
  LEAD_DETAIL_ROUTE,
  leadDetailArgs,
  type Lead,
  type LeadTemperature,
  LeadTemperatures,
  LeadsService,
  leadWriteCount,
} from '@/services/leads';
import { LeadAiCalling } from '../lead_ai_calling';
import type { LeadQuickAction } from '../detail/lead_quick_action';
import { fillIn } from './lead_row';
import { dialable } from './leads_derive';
import { billingAllowed } from './leads_loader';
import { LeadBillingOutcome, LeadInvoiceFlow } from '../detail/lead_invoice_flow_sheets';
import type { LeadsStateApi } from './leads_state';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { showFailure } from '@/core/widgets/failure_snack';

/**
 * Columns are matched to values by position alone: leadsCsvRows builds its arrays in this same
 * order of twelve. A column added or moved here needs the same change there, or the headings sit
 * over the wrong values.
 */
export const LEADS_CSV_HEADER = [
  '#',
  'Name',
  'Phone',
  'Email',
  'Created',
  'Stage',
  'Pipeline',
  'Assigned to',
  'Follow up',
  'Temperature',
  'Source',
  'Remarks',
];

// Named for the phone's own day.
const LEADS_CSV_FORM: CsvForm = {
  lineEnd: '\n',
  finalBreak: true,
  quoting: 'needed',
  localDate: true,
};

/**
 * A missing date becomes an empty cell. A present one is moved to India time before it is written,
 * so the times in the file don't depend on the zone of the phone.
 */
const isoIst = (d: Date | null) => (d ? AppTime.localDateTimeIso(toIst(d)) : '');

/**
 * Rows keep the order they are given and are numbered from 1, so the # column is the place in this
 * export and not the lead's id. The temperature comes from the caller's function, which lets the
 * file agree with what the screen shows.
 */
export function leadsCsvRows(leads: readonly Lead[], temperatureOf: (l: Lead) => LeadTemperature): unknown[][] {
  return leads.map((l, i) => [
    i + 1,
    l.name,
    l.phone,
    l.email,
    isoIst(l.createdAt),
    l.stageName,
    l.pipelineName,
    l.assignedUserName.trim() || 'Unassigned',
    isoIst(l.followUp),
    LeadTemperatures.label(temperatureOf(l)),
    l.source,
    l.remarks,
  ]);
}

/** The export's file name: "leads-" and the phone's local date. */
export function leadsCsvFileName(): string {
  return CsvExport.fileName('leads', LEADS_CSV_FORM);
}

/**
 * Builds the text from the same header, rows and form that exportCsv shares, so the two stay alike
 * as long as the format is changed in those common pieces.
 */
export function leadsCsvText(leads: readonly Lead[], temperatureOf: (l: Lead) => LeadTemperature): string {
  return CsvExport.build(LEADS_CSV_HEADER, leadsCsvRows(leads, temperatureOf), LEADS_CSV_FORM);
}

/** May choose leads: the AI calling screen or deleting leads is open to the user. */
export function canSelectLeads(): boolean {
  // Either right is enough, so a user who can choose leads may still lack the right to delete
  // them. That is why deleteLeads checks its own right again.
  return MenuAccess.has('/ai-voice-ivr', 'View') || MenuAccess.has('/all-leads', 'Delete');
}

/** A screen or flow that comes with a later change. */
function SlotPage({ title }: { title: string }) {
  return (
    <PlaceholderPage title={title}>
      <p style={{ margin: '12px 0 0', color: DodiColors.muted }}>
        <Text>{'This section is not ready yet.'}</Text>
      </p>
    </PlaceholderPage>
  );
}

/**
 * Answers true from the delete button and false from Cancel. The caller goes on only for exactly
 * true, so a close without an answer counts as a no.
 */
function DeleteDialog({ title, body, confirm, close }: { title: string; body: string; confirm: string; close: (yes?: boolean) => void }) {
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{ background: DodiColors.card, borderRadius: 24, padding: 20, maxWidth: 360, margin: 'auto' }}
    >
      <DodiIconBadge icon="delete_rounded" tone={DodiTone.red} size={48} />
      <h2 style={{ ...DodiText.section, color: DodiColors.ink, margin: '12px 0 6px' }}>{title}</h2>
      <p style={{ ...DodiText.body, color: DodiColors.muted, margin: '0 0 16px' }}>{body}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DodiDangerButton label={confirm} onTap={() => close(true)} />
        <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
      </div>
    </div>
  );
}

/** Bound to the current screen state on every draw. */
export class LeadsActions {
  /**
   * Both fields are unset until bind runs, so bind must come before the first action.
   */
  private api!: LeadsStateApi;
  private nav!: NavigatorState;

  private shown = true;

  /**
   * Replacing the state on this one object lets a flow that is waiting pick up the newest state,
   * provided it reads this.api after the wait and not a copy taken before it.
   */
  bind(api: LeadsStateApi, nav: NavigatorState): void {
    this.api = api;
    this.nav = nav;
  }

  /** Whether the screen is shown: flows it started stop at their next step once it has gone. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  openSlot(title: string): void {
    void this.nav.push(pageRoute(<SlotPage title={title} />));
  }

  /** Bills the lead; the billing data reloads when a document was made. */
  async createInvoice(lead: Lead): Promise<void> {
    // mounted is a function and not a plain value, so the flow sees a change made by setShown
    // while it is already under way.
    const host = { nav: this.nav, mounted: () => this.shown };
    // Customers are handed over only once billing has loaded; until then the flow gets null, which
    // keeps "not known yet" apart from "no customers".
    const out = await LeadInvoiceFlow.start(host, lead, this.api.state.billing.loaded ? this.api.state.billing.customers : null);
    if (out === LeadBillingOutcome.created && this.shown) await this.api.actions.loadBilling(true);
  }

  /** The preview of the lead's newest invoice; a payment taken there shows on return. */
  async openInvoice(lead: Lead): Promise<void> {
    // A lead without a billing snapshot has nothing to preview, so the tap ends here without a
    // message.
    const row = this.api.state.snapshots.get(lead.id)?.newest;
    if (!row) return;
    await LeadInvoiceFlow.preview(this.nav, row);
    // The preview's result isn't looked at here, so billing is read again after each return while
    // the screen is shown, even if nothing was paid.
    if (this.shown) await this.api.actions.loadBilling(true);
  }

  /**
   * The lead's own page; the list reads again behind the rows drawn when it answers that something changed (a lead
   * written there is read as the list is shown again).
   */
  async openDetail(lead: Lead, openWith: LeadQuickAction | null = null): Promise<void> {
    // Taken before the page opens, so that readChanged receives the count as it stood ahead of the
    // writes made on that page. Read after the wait, it would already include them.
    const writes = leadWriteCount();
    const changed = await this.nav.pushNamed(LEAD_DETAIL_ROUTE, leadDetailArgs(lead, openWith));
    if (changed === true) await this.api.actions.readChanged(writes);
  }

  /**
   * Dials the cleaned number from dialable, not the phone as typed. A phone that leaves nothing to
   * dial ends with a message before the dialler is tried.
   */
  async call(lead: Lead): Promise<void> {
    const number = dialable(lead.phone);
    if (!number) {
      AppSnack.error('No phone on this lead');
      return;
    }
    const ok = await TrackedDialer.instance.dial(number);
    if (!ok) AppSnack.error('Could not open dialer');
  }

  async whatsapp(lead: Lead, text = ''): Promise<void> {
    // WhatsApp has its own number check, so a phone that can be dialled may still be turned down
    // here. The message gives the specific reason when there is one, else a general text.
    const digits = LeadsService.whatsAppDigits(lead.phone);
    if (!digits) {
      AppSnack.error(PhoneNumber.whatsAppRefusal(lead.phone) ?? 'No valid phone on this lead');
      return;
    }
    const msg = text.trim();
    const url = whatsAppChatLink(digits, msg);
    // The message is recorded only after the link has opened, so a failed opening leaves no entry
    // on the lead. Link and record use the same trimmed text.
    if (await openExternal(url)) LeadsService.instance.recordWhatsApp(lead.id, lead.name, msg, lead.phone, lead.stageName);
    else AppSnack.error('Could not open WhatsApp');
  }

  /**
   * Builds the menu from the state at this moment. The first three entries are there for any lead
   * and open its page at the matching step; the later ones depend on rights, billing and the
   * phone.
   */
  rowActions(lead: Lead): NuvexMenuAction[] {
    const a = this.api;
    const out = [
      new NuvexMenuAction('event_available_rounded', lead.followUp ? 'Change follow-up' : 'Set follow-up', () =>
        this.openDetail(lead, 'followUp'),
      ),
      new NuvexMenuAction('flag_rounded', 'Change stage', () => this.openDetail(lead, 'stage'), { detail: lead.stageName.trim() || null }),
      new NuvexMenuAction('person_add_rounded', 'Assign owner', () => this.openDetail(lead, 'assign'), {
        detail: lead.assignedUserName.trim() || 'Unassigned',
      }),
    ];
    // Offered only while the lead has no billing snapshot; once it has one, openInvoice is the way
    // to its newest document.
    if (billingAllowed() && !a.state.snapshots.has(lead.id))
      out.push(new NuvexMenuAction('add_card_rounded', 'Create invoice', () => void this.createInvoice(lead)));
    // A phone of spaces alone counts as none, so the voice call isn't offered for it.
    if (LeadAiCalling.allowed && lead.phone.trim())
      out.push(new NuvexMenuAction('mic_rounded', 'AI voice call', () => void LeadAiCalling.callLead(lead)));
    if (canSelectLeads()) out.push(new NuvexMenuAction('checklist_rounded', 'Select leads', () => a.actions.startSelecting(lead.id)));
    if (MenuAccess.has('/all-leads', 'Delete'))
      out.push(
        new NuvexMenuAction('delete_rounded', 'Delete lead', () => void this.deleteLeads([lead]), {
          color: DodiTone.red.onTint,
          background: DodiTone.red.tint,
        }),
      );
    return out;
  }

  /** Hands the selection to the AI voice agent; a created run ends selection mode. */
  async bulkAiCall(): Promise<void> {
    // Picks from the loaded leads, so the call list follows their order and not the order of
    // tapping, and a selected id with no loaded lead is left out.
    const { leads, selectedIds } = this.api.state;
    if (await LeadAiCalling.callLeads(leads.filter((l) => selectedIds.has(l.id)))) this.api.actions.exitSelection();
  }

  /**
   * Serves both one lead from the row menu and a whole selection: it checks, asks, deletes, then
   * reads the list again.
   */
  async deleteLeads(leads: readonly Lead[]): Promise<void> {
    const a = this.api;
    // A delete that is already running blocks a second one. The empty list must end here too,
    // because the wording below reads leads[0].
    if (a.state.deletingId != null || leads.length === 0) return;
    if (!MenuAccess.has('/all-leads', 'Delete')) {
      AppSnack.error('You do not have permission to delete leads');
      return;
    }
    const many = leads.length >= 2;
    // Three leads give "3 leads"; a single one gives its name, or "This lead" when the name is
    // empty.
    const subject = many ? fillIn(trx('{0} leads'), leads.length) : leads[0].name || trx('This lead');
    const yes = await showAppDialog<boolean>((close) => (
      <DeleteDialog
        title={many ? fillIn(trx('Delete {0} leads?'), leads.length) : trx('Delete lead?')}
        body={fillIn(trx('{0} will be removed from your pipeline and lists. You cannot undo this from the app.'), subject)}
        confirm={many ? fillIn(trx('Delete {0} leads'), leads.length) : 'Delete lead'}
        close={close}
      />
    ));
    if (yes !== true) return;
    const ids = leads.map((l) => l.id);
    // Read afresh and not taken from a, because the screen may have been drawn and bound again
    // while the dialog was open.
    const act = this.api.actions;
    // The first id stands for the whole batch: the check at the top only asks whether some id is
    // set.
    act.setDeleting(ids[0]);
    try {
      await LeadsService.instance.deleteLeads(ids);
      act.setDeleting(null);
      AppSnack.success(ids.length === 1 ? trx('Lead deleted') : fillIn(trx('{0} leads deleted'), ids.length));
      // The deleted ids leave the selection before the list is read, so it doesn't keep leads that
      // are gone.
      act.dropSelected(ids);
      await act.load();
    } catch (e) {
      // Without this reset the id would stay set after a failure and block later deletes.
      act.setDeleting(null);
      showFailure(e, 'Could not delete the selected lead(s)', 'Failed to delete lead(s)');
    }
  }

  async exportCsv(): Promise<void> {
    const { view, temperatureOf } = this.api;
    // Exports what the view holds in the order it is drawn: group after group when grouped, else
    // the sorted list.
    const rows = view.grouped ? view.groups.flatMap((g) => g.leads) : view.sorted;
    if (rows.length === 0) {
      AppSnack.info('Nothing to export in this view.');
      return;
    }
    try {
      // Must succeed before the file is built. It is told the number of rows, and a throw ends the
      // export with nothing shared.
      await DataExportService.instance.confirm('leads', rows.length, 'Could not export leads.');
    } catch (e) {
      // Only a refusal carries a text meant for the user; another error gets the general message,
      // so technical wording doesn't reach the screen.
      AppSnack.error(e instanceof DataExportRefused ? e.message : 'Could not export leads.');
      return;
    }
    try {
      await CsvExport.share(LEADS_CSV_HEADER, leadsCsvRows(rows, temperatureOf), 'leads', LEADS_CSV_FORM);
    } catch {
      AppSnack.error('Could not export leads.');
    }
  }
}
