/*
 * Gives typed, read-only access to the JSON of invoices and billing customers. The getters read
 * the raw object afresh at each call, so nothing is cached and a change to that object shows at
 * the next read. Line items are parsed on demand and come with a state, which tells apart the
 * reasons for an empty list.
 */
import { isMap, readNum, readText, toInt, toNum, type JsonMap } from '@/core/util/json_read';

export type LineItemsState = 'missing' | 'empty' | 'unreadable' | 'parsed';

export interface InvoiceLineItem {
  description: string;
  quantity: number;
  unitPrice: number;
  /**
   * Stays null when no number can be read, whereas quantity and unit price fall back to 0.
   */
  discountAmount: number | null;
}

/** An invoice kept as its JSON object; getters default what is missing. */
export class InvoiceDocument {
  constructor(readonly raw: JsonMap) {}

  get id(): number {
    return toInt(this.raw.id) ?? 0;
  }

  get invoiceNumber(): string {
    return readText(this.raw, 'invoiceNumber') ?? '';
  }

  get status(): string {
    // An invoice without a readable status counts as a draft.
    return readText(this.raw, 'status') ?? 'DRAFT';
  }

  get currency(): string {
    return readText(this.raw, 'currency') ?? 'INR';
  }

  get total(): number {
    return readNum(this.raw, 'total') ?? 0;
  }

  get dueAt(): string | null {
    return typeof this.raw.dueAt === 'string' ? this.raw.dueAt : null;
  }

  /** "lineItemsJson", a list or text holding one. */
  get parsedLineItems(): { state: LineItemsState; items: InvoiceLineItem[] } {
    let v: unknown = this.raw.lineItemsJson;
    if (v == null || (typeof v === 'string' && v.trim() === '')) return { state: 'missing', items: [] };
    // Text that parses to something other than a list, such as "null" or "{}", passes this step
    // and is turned down by the list check below.
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return { state: 'unreadable', items: [] };
      }
    }
    if (!Array.isArray(v)) return { state: 'unreadable', items: [] };
    if (v.length === 0) return { state: 'empty', items: [] };
    // Entries that aren't objects are dropped without notice: [1, {...}] gives one item. If
    // nothing is left, as with [1, 2], the list counts as unreadable, not empty.
    const items = v.filter(isMap).map((m) => ({
      description: typeof m.description === 'string' ? m.description : '',
      quantity: toNum(m.quantity) ?? 0,
      unitPrice: toNum(m.unitPrice) ?? 0,
      discountAmount: toNum(m.discountAmount),
    }));
    return items.length ? { state: 'parsed', items } : { state: 'unreadable', items: [] };
  }
}

/** A billing customer kept as its JSON object. */
export class InvoiceCustomer {
  constructor(readonly raw: JsonMap) {}

  get id(): number {
    return toInt(this.raw.id) ?? 0;
  }

  get contactName(): string {
    return typeof this.raw.contactName === 'string' ? this.raw.contactName : '';
  }

  get companyName(): string {
    return typeof this.raw.companyName === 'string' ? this.raw.companyName : '';
  }
}
