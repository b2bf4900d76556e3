/** What a bill keeps as an advance, given back to the customer or set against another of their open bills. */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, toNum } from '@/core/util/json_read';
import { InvoiceOpResult } from './invoice_op_result';

const P = '/operation/invoice-management';

/** An open bill of the same customer, in the same currency, that an advance may go against. */
export interface AdvanceTargetBill {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly amountDue: number;
  readonly currency: string;
  readonly dueAt: string | null;
}

export interface AdvanceRefund {
  readonly amount: number;
  /** CASH, UPI, BANK, CARD, CHEQUE or OTHER. */
  readonly mode: string;
  readonly paidOn: Date;
  readonly clientRef: string;
}

export interface AdvanceMove {
  readonly toInvoiceId: number;
  readonly amount: number;
  readonly clientRef: string;
}

export class InvoiceAdvances {
  private static _instance: InvoiceAdvances | null = null;

  static get instance(): InvoiceAdvances {
    return (InvoiceAdvances._instance ??= new InvoiceAdvances());
  }

  private constructor() {}

  private get http(): AxiosInstance {
    return ApiClient.instance.client;
  }

  /** The bills the advance of `invoiceId` may be set against, oldest due first. Transport failures throw. */
  async openBills(invoiceId: number): Promise<AdvanceTargetBill[]> {
    return Envelope.list(await this.http.get(`${P}/invoices/${invoiceId}/advance/open-bills`)).flatMap((v) => {
      if (!isMap(v)) return [];
      const id = toNum(v.id);
      if (id == null) return [];
      return [
        {
          id,
          invoiceNumber: typeof v.invoiceNumber === 'string' ? v.invoiceNumber : `#${id}`,
          amountDue: toNum(v.amountDue) ?? 0,
          currency: typeof v.currency === 'string' ? v.currency : 'INR',
          dueAt: typeof v.dueAt === 'string' ? v.dueAt : null,
        },
      ];
    });
  }

  /** Records money of the advance given back; the server's refusal is the result's message. */
  async refund(invoiceId: number, r: AdvanceRefund): Promise<InvoiceOpResult> {
    const body = { amount: r.amount, mode: r.mode, paidOn: AppTime.ymd(r.paidOn), clientRef: r.clientRef };
    return InvoiceOpResult.from(await this.http.post(`${P}/invoices/${invoiceId}/advance/refund`, body));
  }

  /** Moves money of the advance onto another open bill of the customer, as a receipt there. */
  async setAgainst(invoiceId: number, m: AdvanceMove): Promise<InvoiceOpResult> {
    const body = { toInvoiceId: m.toInvoiceId, amount: m.amount, clientRef: m.clientRef };
    return InvoiceOpResult.from(await this.http.post(`${P}/invoices/${invoiceId}/advance/set-against`, body));
  }
}
