/** Outcomes of the invoice-management writes: never thrown, folded into ok and a message. */
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import type { JsonMap } from './invoice_document';
import { InvoiceCollection, InvoicePaymentLedger } from './invoice_payment';
import { isMap } from '@/core/util/json_read';
import { fill, phrase, trx } from '@/core/i18n/text';

const MILD = new Set([204, 422, 10021, 10025]);
const textForm = (v: unknown): string => (v == null ? '' : String(v)).trim();

/** A kept customer or item that a new one repeats, and by which of its marks. */
export interface RecordTwin {
  id: number;
  name: string;
  by: 'gstin' | 'phone' | 'email' | 'name' | 'item';
}

const TWIN_WORDS: Readonly<Record<RecordTwin['by'], string>> = {
  gstin: phrase('{0} is already a customer with this GSTIN.'),
  phone: phrase('{0} is already a customer with this phone number.'),
  email: phrase('{0} is already a customer with this e-mail.'),
  name: phrase('{0} is already a customer by this name.'),
  item: phrase('{0} is already in your catalogue.'),
};

/** The words that name the kept record a new one repeats, in the user's language. */
export function twinText(twin: RecordTwin): string {
  return fill(trx(TWIN_WORDS[twin.by]), twin.name);
}

function twinOf(r: ResponseLike): RecordTwin | null {
  const p = isMap(r.data) ? Envelope.payload(r) : null;
  const t = isMap(p) && isMap(p.duplicateOf) ? p.duplicateOf : null;
  if (!t || typeof t.name !== 'string' || typeof t.by !== 'string' || !(t.by in TWIN_WORDS)) return null;
  return { id: Number(t.id), name: t.name, by: t.by as RecordTwin['by'] };
}

export class InvoiceOpResult {
  constructor(
    readonly ok: boolean,
    readonly message: string | null,
    readonly data: JsonMap | null,
    /** A new customer or item the server did not add, since it repeats this one: the user is asked first. */
    readonly duplicateOf: RecordTwin | null = null,
    /** The refusal's HTTP status, when the server answered one. */
    readonly status: number | null = null,
  ) {}

  /** The server refused the caller the right to this act. */
  get forbidden(): boolean {
    return this.status === 403;
  }

  static from(r: ResponseLike): InvoiceOpResult {
    if (Envelope.ok(r)) {
      const p = Envelope.payload(r);
      return new InvoiceOpResult(true, null, isMap(p) ? p : null);
    }
    const code = Envelope.statusCode(r);
    let message: string | null = null;
    if (code != null && MILD.has(code) && isMap(r.data)) {
      for (const k of ['message', 'errorMessage', 'error_message', 'statusMessage']) {
        const v = r.data[k];
        if (typeof v === 'string' && v.trim() !== '') {
          message = v.trim();
          break;
        }
      }
    }
    return new InvoiceOpResult(false, message, null, code != null && MILD.has(code) ? twinOf(r) : null, code ?? null);
  }

  messageOr(fallback: string): string {
    if (this.duplicateOf) return twinText(this.duplicateOf);
    const m = this.message?.trim();
    return m ? m : fallback;
  }
}

export class InvoiceCollectionResult {
  constructor(
    readonly result: InvoiceOpResult,
    readonly collection: InvoiceCollection | null,
  ) {}

  static from(r: ResponseLike): InvoiceCollectionResult {
    const result = InvoiceOpResult.from(r);
    const p = result.ok ? Envelope.payload(r) : null;
    return new InvoiceCollectionResult(result, isMap(p) ? new InvoiceCollection(p) : null);
  }

  messageOr(fallback: string): string {
    return this.result.messageOr(fallback);
  }
}

export class InvoicePaymentResult {
  constructor(
    readonly result: InvoiceOpResult,
    readonly ledger: InvoicePaymentLedger | null,
  ) {}

  static from(r: ResponseLike): InvoicePaymentResult {
    const result = InvoiceOpResult.from(r);
    const p = result.ok ? Envelope.payload(r) : null;
    return new InvoicePaymentResult(result, isMap(p) ? new InvoicePaymentLedger(p) : null);
  }
}

export class InvoiceCollectionSms {
  constructor(
    readonly sent: boolean,
    readonly to: string,
    readonly reason: string,
  ) {}

  static from(r: ResponseLike): InvoiceCollectionSms {
    const result = InvoiceOpResult.from(r);
    const p = result.ok ? Envelope.payload(r) : null;
    if (isMap(p)) return new InvoiceCollectionSms(p.sent === true, textForm(p.to), textForm(p.reason));
    return new InvoiceCollectionSms(false, '', result.message ?? '');
  }
}
