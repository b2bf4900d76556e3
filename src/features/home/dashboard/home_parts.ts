import { trx } from '@/core/i18n/text';
/** The small rules of the Home's header and cards: names, labels, percentages and the quick actions. */
import { SessionStore } from '@/core/auth/session_store';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { NuvexIdentity } from '@/core/identity/identity_service';
import type { AppointmentStatus } from '@/services/appointments';
import type { NamedPage } from '@/platform/navigation';

const APPOINTMENT_STATUS_LABEL: Record<AppointmentStatus, string> = {
  scheduled: 'Scheduled',
  confirmed: 'Confirmed',
  arrived: 'Arrived',
  completed: 'Completed',
  cancelled: 'Cancelled',
  noShow: 'No-show',
};

/** The tag an appointment's status is drawn with. */
export function appointmentStatusLabel(status: AppointmentStatus): string {
  return APPOINTMENT_STATUS_LABEL[status];
}

/** "12.6" reads 13, "5.0" 5, "3.44" 3.4 and "9.96" 10.0; no sign. */
export function pct(x: number): string {
  const a = Math.abs(x);
  if (a >= 10 || Number.isInteger(a)) return String(Math.round(a));
  return a.toFixed(1);
}

/** The first word of the full name, else the session's first name whole, else its display name's first word, else "there". */
export function firstName(
  identity: NuvexIdentity,
  session: Pick<SessionStore, 'firstName' | 'displayName'> = SessionStore.instance,
): string {
  let n = identity.fullName.trim();
  if (!n) {
    const f = (session.firstName ?? '').trim();
    if (f) return f;
    n = (session.displayName ?? '').trim();
    if (!n) return 'there';
  }
  return n.split(/\s+/)[0];
}

/** "SUPER_ADMIN" reads "Super Admin"; empty pieces are dropped. */
export function roleLabel(code: string): string {
  return code
    .split('_')
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase())
    .join(' ');
}

/** The bell's accessible name: the count itself below 100, "99+" from there. */
export function bellLabel(unread: number): { text: string; count: string | null } {
  if (unread < 1) return { text: 'Notifications', count: null };
  return { text: 'Notifications, {0} unread', count: unread >= 100 ? '99+' : String(unread) };
}

/** What a quick action opens: a named route with its arguments, or the insights. */
export type QuickTarget = NamedPage | 'insights';

export interface QuickAction {
  readonly tone: DodiTone;
  readonly label: string;
  readonly icon: string;
  readonly whatsapp?: boolean;
  readonly target: QuickTarget;
}

/** The quick actions the rights allow, in their fixed order; "Reports" always. */
export function quickSpecs(canView: (route: string) => boolean): QuickAction[] {
  const invoices = canView('/invoice-management');
  const tasks = canView('/tasks');
  const rows: (QuickAction | false)[] = [
    canView('/all-leads') && { tone: DodiTone.blue, label: trx('Create Lead'), icon: 'person_add_rounded', target: { route: '/add-lead' } },
    canView('/call-tracking') && { tone: DodiTone.green, label: trx('Call'), icon: 'call_rounded', target: { route: '/calls' } },
    canView('/social-hub/whatsapp') && {
      tone: DodiTone.teal,
      label: trx('WhatsApp'),
      icon: 'chat_rounded',
      whatsapp: true,
      target: { route: '/social-hub/whatsapp' },
    },
    invoices && { tone: DodiTone.orange, label: trx('Invoice'), icon: 'receipt_rounded', target: { route: '/invoices' } },
    tasks && {
      tone: DodiTone.pink,
      label: trx('Follow-ups'),
      icon: 'event_repeat_rounded',
      target: { route: '/tasks', args: { initialTab: 0 } },
    },
    // The quotes are the invoices screen's tab 4, as the shell's quick add opens them.
    invoices && {
      tone: DodiTone.violet,
      label: trx('Quotation'),
      icon: 'request_quote_rounded',
      target: { route: '/invoices', args: { initialTab: 4 } },
    },
    canView('/payment-transactions') && {
      tone: DodiTone.amber,
      label: trx('Payments'),
      icon: 'payments_rounded',
      target: { route: '/payment-transactions' },
    },
    { tone: DodiTone.red, label: trx('Reports'), icon: 'insights_rounded', target: 'insights' },
    canView('/pipeline') && {
      tone: DodiTone.violet,
      label: trx('View Pipeline'),
      icon: 'account_tree_rounded',
      target: { route: '/pipelines' },
    },
    canView('/forms') && {
      tone: DodiTone.teal,
      label: trx('Publish Form'),
      icon: 'dynamic_form_rounded',
      target: { route: '/lead-forms' },
    },
    tasks && {
      tone: DodiTone.amber,
      label: trx('Add Task'),
      icon: 'add_task_rounded',
      // The to-dos, with the "New task" composer open once they have loaded.
      target: { route: '/tasks', args: { initialTab: 1, openComposer: true } },
    },
    canView('/ai-chat') && { tone: DodiTone.blue, label: trx('AI Chat'), icon: 'auto_awesome_rounded', target: { route: '/ai-chat' } },
    canView('/wallet') && {
      tone: DodiTone.green,
      label: trx('Wallet'),
      icon: 'account_balance_wallet_rounded',
      target: { route: '/wallet' },
    },
    canView('/social-hub') && { tone: DodiTone.pink, label: trx('Social'), icon: 'campaign_rounded', target: { route: '/social-hub' } },
  ];
  return rows.filter((r): r is QuickAction => r !== false);
}

/** Digits and "+" of a phone; nothing to dial when none are left. */
export function dialable(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

/** "a", "a and b", "a, b and c". */
export function listPhrase(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}
