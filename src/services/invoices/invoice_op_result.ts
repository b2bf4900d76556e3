/** Outcomes of the invoice-management writes: never thrown, folded into ok and a message. */
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import type { JsonMap } from './invoice_document';
import { InvoiceCollection, InvoicePaymentLedger } from './invoice_payment';
import { isMap } from '@/core/util/json_read';

const MILD = new Set([204, 422, 10021, 10025]);
const textForm = (v: unknown): string => (v == null ? '' : String(v)).trim();

export class InvoiceOpResult {
  constructor(
    readonly ok: boolean,
    readonly message: string | null,
    readonly data: JsonMap | null,
  ) {}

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
    return new InvoiceOpResult(false, message, null);
  }

  messageOr(fallback: string): string {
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
