/** The second lines of the form's pickers: what tells two customers or two items of one name apart. */
import { fill, trx } from '@/core/i18n/text';
import type { InvoiceCustomer, JsonMap } from '@/services/invoices';
import { customerLabel, kindOf, numText } from './invoice_form_model';

/** Who and where beyond the name: the contact (when the name is the company's), the place, the phone, the GSTIN or e-mail. */
export function customerPickLine(c: InvoiceCustomer): string {
  const t = (k: string) => (typeof c.raw[k] === 'string' ? (c.raw[k] as string).trim() : '');
  const contact = t('contactName') !== customerLabel(c) ? t('contactName') : '';
  const place = [c.city.trim(), c.state.trim()].filter((x) => x !== '').join(', ');
  const id = c.gstin.trim() !== '' ? `GST ${c.gstin.trim()}` : t('email');
  return [contact, place, t('phone'), id].filter((x) => x !== '').join(' · ');
}

/** The kind, SKU, unit and tax of an item, and the start of its description. */
export function catalogPickLine(m: JsonMap): string {
  const kind = kindOf(m);
  const parts = [trx(kind === 'SERVICE' ? 'Service' : kind === 'PACKAGE' ? 'Package' : 'Product')];
  const text = (k: string) => String(m[k] ?? '').trim();
  if (text('sku')) parts.push(`SKU ${text('sku')}`);
  const unit = String(m.unit ?? 'pcs').trim();
  if (unit) parts.push(fill(trx('per {0}'), trx(unit)));
  const rate = typeof m.taxRate === 'number' ? m.taxRate : Number(m.taxRate);
  if (m.taxOn === true && rate > 0) parts.push(fill(trx('{0}% tax'), numText(rate)));
  const about = text('description').split('\n')[0]?.trim() ?? '';
  if (about) parts.push(about.length > 40 ? `${about.slice(0, 39)}…` : about);
  return parts.join(' · ');
}
