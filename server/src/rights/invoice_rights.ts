import { isPartnerSelf } from './partner_network_rights';
import type { AuthInfo } from '../context';
import { accessRule, type AccessRule } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { menuKeyAccess, unprofiledMemberMay } from './menu_access';
import type { FastifyRequest } from 'fastify';

export type InvoiceRight = 'Add' | 'Edit' | 'Delete';
export type InvoiceSub = 'invoices' | 'quotations' | 'customers' | 'products';

/** What the caller may do with a sub-module of invoicing; null when invoicing is not theirs. */
export function invoiceAccess(a: AuthInfo): { crmId: number; may(sub: InvoiceSub, right: InvoiceRight): boolean } | null {
  const u = a.user;
  const crmId = sessionBusiness(a);
  if (crmId == null) return null;
  if (u.role === 'CRM') return { crmId, may: () => true };
  if (u.role !== 'CRM_USER') return null;
  const free = unprofiledMemberMay(a, '/invoice-management');
  if (free != null) return { crmId, may: () => free };
  const rights = new Map<string, Set<string>>();
  const visit = (mods: unknown): void => {
    if (!Array.isArray(mods)) return;
    for (const m of mods as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown }[]) {
      if (!m) continue;
      const key = typeof m.nodeKey === 'string' ? m.nodeKey.replace(/^\/?/, '/') : '';
      if (key.startsWith('/invoice-management/') && Array.isArray(m.permissions)) {
        const set = rights.get(key) ?? new Set<string>();
        for (const p of m.permissions as { name?: unknown }[]) if (typeof p?.name === 'string') set.add(p.name);
        rights.set(key, set);
      }
      visit(m.subModuleList);
    }
  };
  visit(u.profile.accessModules);
  return { crmId, may: (sub, right) => rights.get(`/invoice-management/${sub}`)?.has(right) === true };
}

/** The screens of invoicing whose books a member may be given to read. */
export type InvoiceBook = InvoiceSub | 'templates' | 'settings';

const SECTION_KEY = '/invoice-management';

/**
 * Whether the caller reads one of invoicing's books: the owner and every other role as before; a member by View
 * on that screen, or on invoicing as a whole section. Any other right there (an Add, an Edit) reads nothing.
 */
export function mayReadBook(a: AuthInfo, book: InvoiceBook): boolean {
  const u = a.user;
  if (u.role !== 'CRM_USER') return true;
  const free = unprofiledMemberMay(a, SECTION_KEY);
  if (free != null) return free;
  return menuKeyAccess(a, SECTION_KEY)?.may('View') === true || menuKeyAccess(a, `${SECTION_KEY}/${book}`)?.may('View') === true;
}

/** Whether the caller may read the business's tax invoices, the book the money figures are counted from. */
export const mayReadInvoices = (a: AuthInfo): boolean => mayReadBook(a, 'invoices');

const viewOn = (books: readonly InvoiceBook[]) => [SECTION_KEY, ...books.map((b) => `${SECTION_KEY}/${b}`)].join(' or ') + ' View';

/** What an invoice write hands its handler: the business, who asks, and the other rights of invoicing. */
export interface InvoiceAccess {
  crmId: number;
  auth: AuthInfo;
  may(sub: InvoiceSub, right: InvoiceRight): boolean;
}

const writeRules = new Map<string, AccessRule<InvoiceAccess>>();

/**
 * An invoice write's right: `right` on the sub-module, or with null whoever reads that sub-module's book. One
 * rule per pair, so a handler reads its grant with `accessOf(req, invoiceRight(sub, right))`.
 */
export function invoiceRight(sub: InvoiceSub, right: InvoiceRight | null): AccessRule<InvoiceAccess> {
  const name = `invoicing ${sub} ${right ?? 'any'}`;
  let rule = writeRules.get(name);
  if (!rule) {
    rule = accessRule(
      name,
      (a) => {
        const acc = invoiceAccess(a);
        return acc && (right == null ? mayReadBook(a, sub) : acc.may(sub, right)) ? { ...acc, auth: a } : null;
      },
      undefined,
      undefined,
      right == null ? viewOn([sub]) : `${SECTION_KEY}/${sub} ${right}`,
    );
    writeRules.set(name, rule);
  }
  return rule;
}

/** What a book's read hands its handler: the business (none for a session outside any), and who asks. */
export type BookAccess = { crmId: number | null; auth: AuthInfo };

/** The forms that write a bill (an invoice or a quotation) pick its customer and items, drawn with the brand. */
const BILL_FORMS: readonly [InvoiceSub, InvoiceRight][] = [
  ['invoices', 'Add'],
  ['invoices', 'Edit'],
  ['quotations', 'Add'],
  ['quotations', 'Edit'],
];

/** Whether the caller writes bills, and so picks from the books a bill's form reads. */
function writesBills(a: AuthInfo): boolean {
  const acc = invoiceAccess(a);
  return acc != null && BILL_FORMS.some(([sub, right]) => acc.may(sub, right));
}

const billFormsNamed = `${SECTION_KEY}/invoices Add|Edit or ${SECTION_KEY}/quotations Add|Edit`;

/**
 * A read of books: View on one of `books`' screens, or on the whole section, and with `forBills` whoever writes
 * a bill too, whose form reads them; a session outside any business reads none.
 */
function booksRule(name: string, books: readonly InvoiceBook[], forBills = false): AccessRule<BookAccess> {
  return accessRule(
    name,
    (a) => (books.some((b) => mayReadBook(a, b)) || (forBills && writesBills(a)) ? { crmId: sessionBusiness(a), auth: a } : null),
    undefined,
    undefined,
    forBills ? `${viewOn(books)} or ${billFormsNamed}` : viewOn(books),
  );
}

/** The tax invoices, their payments and receipts, and the money figures counted from them. */
export const INVOICE_BOOKS = booksRule('invoice books', ['invoices']);
export const QUOTE_BOOKS = booksRule('quotation books', ['quotations']);
/** The billing contacts: their screen's book, and the customers a bill being written is for. */
export const CUSTOMER_BOOKS = booksRule('billing contact books', ['customers'], true);
/** The brand settings every drawn document carries: read by whoever reads or writes a document, or the settings. */
export const INVOICE_SETTINGS_READ = booksRule('invoice settings', ['invoices', 'quotations', 'templates', 'settings'], true);

/**
 * The catalogue's read: whoever reads the catalogue or writes a bill from it, and a referral partner's seat,
 * which sells the business's products and reads their commissions (it never writes them: the catalogue's writes
 * keep their own rights).
 */
export const CATALOG_READ: AccessRule<BookAccess> = accessRule(
  'invoice books or a partner seat',
  (a) => (mayReadBook(a, 'products') || writesBills(a) || isPartnerSelf(a) ? { crmId: sessionBusiness(a), auth: a } : null),
  undefined,
  undefined,
  `${viewOn(['products'])} or ${billFormsNamed}`,
);

const BOOK_RULES: ReadonlySet<unknown> = new Set([INVOICE_BOOKS, QUOTE_BOOKS, CUSTOMER_BOOKS, INVOICE_SETTINGS_READ, CATALOG_READ]);

/** The grant of a book's read, whichever book the route states. */
export function bookAccess(req: FastifyRequest): BookAccess {
  const right = req.routeOptions.config.right;
  if (!BOOK_RULES.has(right)) throw new Error('this route states no read of the invoice books');
  return req.access as unknown as BookAccess;
}
