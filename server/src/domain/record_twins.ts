import { cleanGstin } from './gst_states';
import { indianMobileDigits } from './phone_numbers';

type Row = Record<string, unknown>;

/** What a new billing contact or catalogue item repeats of one already kept, and by which of its marks. */
export interface Twin {
  id: number;
  name: string;
  /** The customer's mark it shares, or `item` for a catalogue item of the same name. */
  by: 'gstin' | 'phone' | 'email' | 'name' | 'item';
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const folded = (v: unknown) => text(v).toLowerCase().replace(/\s+/g, ' ');
const customerName = (r: Row) => text(r.companyName) || text(r.contactName);
const phoneOf = (r: Row) => {
  const t = text(r.phone);
  return t === '' ? '' : (indianMobileDigits(t) ?? t.replace(/\D/g, ''));
};

/**
 * The kept customer a new one repeats: the same GSTIN first, then the same phone, e-mail, or business and contact
 * name. A mark left blank matches nothing.
 */
export function customerTwin(kept: Iterable<Row>, added: Row): Twin | null {
  const marks: [Exclude<Twin['by'], 'item'>, (r: Row) => string][] = [
    ['gstin', (r) => cleanGstin(text(r.gstin))],
    ['phone', phoneOf],
    ['email', (r) => folded(r.email)],
    ['name', (r) => (customerName(r) === '' ? '' : `${folded(r.companyName)}|${folded(r.contactName)}`)],
  ];
  const rows = [...kept];
  for (const [by, mark] of marks) {
    const want = mark(added);
    if (want === '') continue;
    const twin = rows.find((r) => mark(r) === want);
    if (twin) return { id: Number(twin.id), name: customerName(twin), by };
  }
  return null;
}

/** The kept catalogue item a new one repeats by its name, whatever its case or spacing. */
export function itemTwin(kept: Iterable<Row>, added: Row): Twin | null {
  const want = folded(added.name);
  if (want === '') return null;
  for (const r of kept) if (folded(r.name) === want) return { id: Number(r.id), name: text(r.name), by: 'item' };
  return null;
}

/**
 * A new customer's or item's fields, with its id and the "add it anyway" word left out, and the kept one it repeats
 * (none once the user has said it is another): a repeat is named to the user before it is added.
 */
export function newRecordOf(item: boolean, kept: () => Iterable<Row>, body: Row): [fields: Row, twin: Twin | null] {
  const { id: _id, addDuplicate, ...fields } = body;
  void _id;
  return [fields, addDuplicate === true ? null : (item ? itemTwin : customerTwin)(kept(), fields)];
}
