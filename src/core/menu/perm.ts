/*
 * Answers yes-or-no questions about what the signed-in session may do, so screens need not spell
 * out menu keys and action names. Most checks pass a key and an action to MenuAccess.has, and
 * Perm.canAny does so for several actions in turn. Adding leads can also walk the session's access
 * modules, while reassigning leads looks at the role alone. No answer is stored here, so a later
 * read asks again.
 */
import { SessionStore } from '../auth/session_store';
import { grantsAction } from '../auth/access_modules';
import { isMap, toText } from '../util/json_read';
import { MenuAccess } from './menu_access';

/** The "Add" walk below "/all-leads/", which also reads "sub_module_list". */
function anyLeadsAddBelow(): boolean {
  // An unrestricted session needs no matching module, so the tree is not walked.
  if (MenuAccess.unrestricted) return true;
  const walk = (list: unknown): boolean => {
    // A missing or malformed child list ends the recursion here as "no grant" instead of throwing.
    if (!Array.isArray(list)) return false;
    for (const m of list) {
      if (!isMap(m)) continue;
      // The camelCase spelling wins; the snake_case one is read only when the first is null or
      // undefined, not when it is an empty string.
      const raw = m.nodeKey ?? m.node_key ?? '';
      let key = typeof raw === 'string' ? raw : (toText(raw) ?? String(raw));
      // Keys stored without a leading slash must still match: "all-leads/x" becomes
      // "/all-leads/x".
      if (!key.startsWith('/')) key = `/${key}`;
      // The trailing slash limits the match to keys below the section: "/all-leads/x" counts,
      // "/all-leads" and "/all-leads-x" do not.
      if (key.startsWith('/all-leads/') && grantsAction(m.permissions, 'Add')) return true;
      // Children are searched even when the parent did not match, since each key is compared whole
      // and a match may sit under any module.
      if (walk(m.subModuleList ?? m.sub_module_list)) return true;
    }
    return false;
  };
  return walk(SessionStore.instance.accessModules);
}

/** Named checks for the actions many screens share. */
export class Perm {
  private constructor() {}

  /** Any of the actions is granted on the key, tried in order. */
  static canAny(key: string, actions: readonly string[]): boolean {
    // Stops at the first granted action; an empty list gives false.
    return actions.some((a) => MenuAccess.has(key, a));
  }

  static get leadsAdd(): boolean {
    // The two direct checks come first, so the tree is walked only when both fail.
    return MenuAccess.has('/all-leads', 'Add') || MenuAccess.has('/leads', 'Add') || anyLeadsAddBelow();
  }
  static get leadsEdit(): boolean {
    return MenuAccess.has('/all-leads', 'Edit');
  }
  static get leadsDelete(): boolean {
    return MenuAccess.has('/all-leads', 'Delete');
  }
  static get leadsImport(): boolean {
    return MenuAccess.has('/all-leads', 'Import');
  }
  static get leadsExport(): boolean {
    return MenuAccess.has('/all-leads', 'Export');
  }

  static get pipelineCreate(): boolean {
    return Perm.canAny('/pipeline', ['Create new pipeline', 'Add']);
  }
  static get pipelineEdit(): boolean {
    return MenuAccess.has('/pipeline', 'Edit');
  }
  static get pipelineClone(): boolean {
    // A role holding only "Add" may clone too: "Clone" fails, then "Add" succeeds.
    return Perm.canAny('/pipeline', ['Clone', 'Add']);
  }
  static get pipelineDelete(): boolean {
    return MenuAccess.has('/pipeline', 'Delete');
  }

  static get formsAdd(): boolean {
    return MenuAccess.has('/forms', 'Add');
  }
  static get formsEdit(): boolean {
    return MenuAccess.has('/forms', 'Edit');
  }
  static get formsDelete(): boolean {
    return MenuAccess.has('/forms', 'Delete');
  }
  static get formsClone(): boolean {
    return Perm.canAny('/forms', ['Clone', 'Add']);
  }
  static get formsPublish(): boolean {
    return Perm.canAny('/forms', ['Publish', 'Edit']);
  }

  /** `subModule` such as "invoices" or "quotations". */
  static invoiceAdd(subModule: string): boolean {
    // The name goes into the key as it is, so pass it without slashes: "invoices" gives
    // "/invoice-management/invoices".
    return MenuAccess.has(`/invoice-management/${subModule}`, 'Add');
  }
  static invoiceEdit(subModule: string): boolean {
    return MenuAccess.has(`/invoice-management/${subModule}`, 'Edit');
  }
  /** Recording a payment on a bill, as the server grants it: the invoices' Edit right. */
  static get paymentRecord(): boolean {
    return Perm.invoiceEdit('invoices');
  }
  /** What one may do to the tax invoices: add, edit, remove, and record their payments. */
  static get invoiceBookRights(): { add: boolean; edit: boolean; remove: boolean; collect: boolean } {
    // Built anew on each read, so a held object does not follow later changes. Here collect equals
    // edit, because both ask for the invoices' Edit right.
    return {
      add: Perm.invoiceAdd('invoices'),
      edit: Perm.invoiceEdit('invoices'),
      remove: Perm.invoiceDelete('invoices'),
      collect: Perm.paymentRecord,
    };
  }
  static invoiceDelete(subModule: string): boolean {
    return MenuAccess.has(`/invoice-management/${subModule}`, 'Delete');
  }

  static get couponAdd(): boolean {
    return MenuAccess.has('/coupons', 'Add');
  }
  static get couponEdit(): boolean {
    return MenuAccess.has('/coupons', 'Edit');
  }
  static get couponDelete(): boolean {
    return MenuAccess.has('/coupons', 'Delete');
  }

  static get employeeAdd(): boolean {
    return Perm.canAny('/employee-management', ['Add Employee', 'Add']);
  }
  static get employeeEdit(): boolean {
    // "Add Employee" also opens editing, but plain "Add", which is enough for employeeAdd, does
    // not.
    return Perm.canAny('/employee-management', ['Edit', 'Add Employee']);
  }
  static get employeeToggle(): boolean {
    return Perm.canAny('/employee-management', ['Toggle Status', 'Edit']);
  }

  static get signupEdit(): boolean {
    return Perm.canAny('/sign-up', ['Edit Customer', 'Edit']);
  }
  static get signupToggle(): boolean {
    return Perm.canAny('/sign-up', ['Toggle Status', 'Edit']);
  }
  static get signupDelete(): boolean {
    return Perm.canAny('/sign-up', ['Delete Customer', 'Delete']);
  }

  static get demoEdit(): boolean {
    return MenuAccess.has('/demo-booking-admin', 'Edit');
  }
  static get callHistoryEdit(): boolean {
    return MenuAccess.has('/call-tracking/history', 'Edit');
  }
  static get websiteLeadsExport(): boolean {
    return MenuAccess.has('/web-leads', 'Export');
  }

  /** Employees and platform staff never reassign leads, whatever their grants. */
  static get canReassignLead(): boolean {
    const role = SessionStore.instance.role;
    // Decided by exclusion: any role value other than these two passes.
    return role !== 'CRM_USER' && role !== 'SUPER_USER';
  }
}
