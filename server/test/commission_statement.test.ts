import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { pdfText } from './support/pdf_text';

const srv = testServerPerTest();

describe('a partner’s commission statement', () => {
  it('names the entry in words and the amount in rupees with the rupee sign', async () => {
    const api = apiAs(srv.app, await signInAs(srv.app, 'partner@nuvex.demo'));
    const rows = (await api.get<{ content: { walletLedgerId: number; entryType: string; amount: number }[] }>('operation/wallet/me/ledger'))
      .body.responsePayload.content;
    const plan = rows.find((r) => r.entryType === 'PARTNER_PLAN_COMMISSION');
    expect(plan).toBeTruthy();
    const r = await api.get(`operation/platform-invoice/commission/${plan?.walletLedgerId}/pdf`);
    expect(r.status).toBe(200);
    const text = await pdfText(new Uint8Array(r.raw));
    expect(text).toContain('Commission on a client’s plan purchase');
    expect(text).toMatch(/Credited ₹\s?[\d,]+\.\d{2} to /);
    expect(text).not.toMatch(/PARTNER_PLAN_COMMISSION|Rs\./);
  });
});
