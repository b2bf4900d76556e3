import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { actionKeyed, newActionKey } from '@/core/api/action_key';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { LEDGER_PAGE_SIZE, ReferralCommission, WalletLedgerPage, WalletPoliciesException } from './wallet_records';

type Http = Pick<AxiosInstance, 'get' | 'post' | 'put'>;

const W = 'operation/wallet';
const PDF_TIMEOUT_MS = 120_000;
/** "%PDF-": every PDF file starts so. */
const PDF_HEAD = [0x25, 0x50, 0x44, 0x46, 0x2d];

export { newActionKey };

const keyed = actionKeyed;

function objectOrNull(r: AxiosResponse): JsonMap | null {
  const p = Envelope.payload(r);
  return isMap(p) ? p : null;
}

/**
 * Bytes of a PDF answer, as a fresh copy: they start with "%PDF-" and hold more
 * than that first line. Anything else (a short text, an error body) gives null.
 */
export function pdfBytesOf(r: { status?: number; data?: unknown }): Uint8Array | null {
  if (r.status !== 200) return null;
  const d = r.data;
  let bytes: Uint8Array | null = null;
  if (d instanceof ArrayBuffer) bytes = new Uint8Array(d);
  else if (ArrayBuffer.isView(d)) bytes = new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  else if (Array.isArray(d) && d.every((b) => typeof b === 'number')) bytes = Uint8Array.from(d as number[]);
  if (!bytes || bytes.length <= PDF_HEAD.length || PDF_HEAD.some((b, i) => bytes[i] !== b)) return null;
  const lineEnd = bytes.findIndex((b) => b === 0x0a || b === 0x0d);
  if (lineEnd < 0 || bytes.subarray(lineEnd).every((b) => b === 0x0a || b === 0x0d)) return null;
  return bytes.slice();
}

/** The server's UPI payment link of a withdrawal; the app never builds one. */
export function upiUriOf(payload: unknown): string | null {
  if (isMap(payload)) {
    const v = typeof payload.upiUri === 'string' ? payload.upiUri : typeof payload.upi_uri === 'string' ? payload.upi_uri : null;
    return v != null && v.trim() !== '' ? v.trim() : null;
  }
  return typeof payload === 'string' && payload.trim() !== '' ? payload.trim() : null;
}

export interface WithdrawalRequest {
  /** Rupees, two decimals at most (see `paiseToRupees`). */
  amount: number;
  approverUserId?: number | null;
  approverDisplayLabel?: string | null;
  note?: string;
}

/** The server's words on a taken answer (null for none); a refusal throws `AuthApiError`. */
function said(r: ResponseLike): string | null {
  return ApiError.accepted(Envelope.read(r)).messageOr('') || null;
}

/** The incentive wallet: balance, ledger, withdrawals and their approval, payout profile, policies. */
export class WalletService {
  private static _instance: WalletService | null = null;
  static get instance(): WalletService {
    return (WalletService._instance ??= new WalletService());
  }
  static resetForTests(): void {
    WalletService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  private async object(path: string): Promise<JsonMap | null> {
    return objectOrNull(await this.http().get(path));
  }

  private async list(path: string): Promise<JsonMap[]> {
    return mapsOf(Envelope.list(await this.http().get(path)));
  }

  /** A queue of the approver's: a refusal (403 when the user may not approve) is thrown, never read as an empty queue. */
  private async queue(path: string): Promise<JsonMap[]> {
    const r = await this.http().get(path);
    if (Envelope.statusCode(r) === 204) return [];
    return mapsOf(Envelope.listOf(ApiError.accepted(Envelope.read(r)).payload));
  }

  balance = () => this.object(`${W}/me/balance`);
  dashboard = () => this.object(`${W}/me/dashboard`);
  payoutProfile = () => this.object(`${W}/me/payout-profile`);
  defaultApprover = () => this.object('auth/user/wallet/default-approver');
  myWithdrawals = () => this.list(`${W}/withdrawals/mine`);
  pendingApprovals = () => this.queue(`${W}/withdrawals/pending-approvals`);
  approvedToPay = () => this.queue(`${W}/withdrawals/approved-to-pay`);

  async ledgerPage(page = 0): Promise<WalletLedgerPage> {
    const r = await this.http().get(`${W}/me/ledger`, { params: { page, size: LEDGER_PAGE_SIZE } });
    return WalletLedgerPage.from(r, page);
  }

  /** None on any failure: the figures are a garnish of the wallet. */
  async myCommission(): Promise<ReferralCommission | null> {
    try {
      const r = await this.http().get('operation/referral/me');
      return Envelope.statusCode(r) === 200 ? ReferralCommission.tryParse(Envelope.payload(r)) : null;
    } catch {
      return null;
    }
  }

  async upiUri(withdrawalId: number): Promise<string | null> {
    return upiUriOf(Envelope.payload(await this.http().get(`${W}/withdrawals/${withdrawalId}/upi-uri`)));
  }

  private async pdf(path: string): Promise<Uint8Array | null> {
    const r = await this.http().get(path, { responseType: 'arraybuffer', timeout: PDF_TIMEOUT_MS, validateStatus: () => true });
    return pdfBytesOf(r);
  }

  receiptPdf = (withdrawalId: number) => this.pdf(`${W}/withdrawals/${withdrawalId}/receipt`);

  async commissionStatementPdf(ledgerId: number): Promise<Uint8Array | null> {
    if (!(ledgerId >= 1)) return null;
    return this.pdf(`operation/platform-invoice/commission/${ledgerId}/pdf`);
  }

  async incentivePolicies(): Promise<JsonMap[]> {
    const r = await this.http().get(`${W}/policies`);
    const env = Envelope.read(r);
    if (env.statusCode !== 200 && env.statusCode !== 204)
      throw new WalletPoliciesException(env.messageOr('Could not load incentive policies'));
    return mapsOf(env.list);
  }

  /** The server's words when it took the request (null for none); a refusal throws `AuthApiError`, here and in the moves below. */
  async requestWithdrawal(req: WithdrawalRequest, actionKey: string): Promise<string | null> {
    const body: JsonMap = { amount: req.amount };
    if (req.approverUserId != null) body.approverUserId = req.approverUserId;
    if (req.approverDisplayLabel) body.approverDisplayLabel = req.approverDisplayLabel;
    if (req.note) body.note = req.note;
    return said(await this.http().post(`${W}/withdrawals/request`, body, keyed(actionKey)));
  }

  async approveWithdrawal(id: number, actionKey: string): Promise<string | null> {
    return said(await this.http().post(`${W}/withdrawals/${id}/approve`, {}, keyed(actionKey)));
  }

  async rejectWithdrawal(id: number, reason: string, actionKey: string): Promise<string | null> {
    return said(await this.http().post(`${W}/withdrawals/${id}/reject`, { reason }, keyed(actionKey)));
  }

  async markWithdrawalPaid(id: number, utr: string, proofUrl: string, actionKey: string): Promise<string | null> {
    const body: JsonMap = { utr };
    if (proofUrl) body.proofUrl = proofUrl;
    return said(await this.http().post(`${W}/withdrawals/${id}/mark-paid`, body, keyed(actionKey)));
  }

  async savePayoutProfile(displayName: string, upiVpa: string): Promise<string | null> {
    const body: JsonMap = { upiVpa };
    if (displayName) body.displayName = displayName;
    return said(await this.http().put(`${W}/me/payout-profile`, body));
  }

  /** The checked profile as the server gives it (null when it gives none). */
  async verifyPayoutProfile(): Promise<JsonMap | null> {
    const env = ApiError.accepted(Envelope.read(await this.http().post(`${W}/me/payout-profile/verify`, {})));
    return isMap(env.payload) ? env.payload : null;
  }

  async saveIncentivePolicy(body: JsonMap): Promise<void> {
    ApiError.accepted(Envelope.read(await this.http().post(`${W}/policies`, body)));
  }
}
