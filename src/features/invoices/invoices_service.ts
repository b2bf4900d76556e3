import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap } from '@/core/util/json_read';
import { InvoiceCustomer, InvoiceDocument } from './invoice_document';

const BASE = 'operation/invoice-management';

/** The invoice API client: the invoice and customer lists, and the reset of its image cache. */
export class InvoicesService {
  private static _instance: InvoicesService | null = null;

  static get instance(): InvoicesService {
    return (InvoicesService._instance ??= new InvoicesService());
  }

  /** Downloaded image bytes (logos, signatures) by address. */
  protected readonly imageBytes = new Map<string, Uint8Array>();

  private constructor() {}

  resetForNewSession(): void {
    this.imageBytes.clear();
  }

  /** Every invoice of the business, in the server's order. Transport failures throw. */
  async invoices(): Promise<InvoiceDocument[]> {
    const r = await ApiClient.instance.client.get(`${BASE}/invoices`);
    return Envelope.list(r)
      .filter(isMap)
      .map((m) => new InvoiceDocument(m));
  }

  /** The business's billing customers. Transport failures throw. */
  async customers(): Promise<InvoiceCustomer[]> {
    const r = await ApiClient.instance.client.get(`${BASE}/customers`);
    return Envelope.list(r)
      .filter(isMap)
      .map((m) => new InvoiceCustomer(m));
  }
}
