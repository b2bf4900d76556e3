// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvoiceCustomer, InvoiceDocument, InvoicePaymentLedger } from '@/services/invoices';
import { Lead } from '@/services/leads/lead';
import { LeadInvoiceRow, LeadInvoiceSnapshot } from './lead_insights';
import { LeadBillingOutcome } from './lead_invoice_flow';
import { LeadBillingCard } from './lead_billing_card';
import {
  LeadBillingModel,
  collectedMessage,
  issuedLabel,
  outstandingRow,
  type LeadBillingDeps,
  type LeadBillingScreen,
} from './lead_billing_card_model';

// The process runs in a zone behind UTC, so an issue day taken from the local clock would differ
// from the Indian day that the label tests below expect.
process.env.TZ = 'America/New_York';

type Inv = Record<string, unknown>;
/**
 * A bill of 1000 whose paid and due parts add up: a due of 400 gives `amountPaid` 600. The issue
 * day is 10 plus the id, so id 3 is issued on 13 January and a higher id is the newer bill; ids
 * must stay at 21 or below to give a real January date. The overrides are spread last and win.
 */
const inv = (id: number, status: string, due: number, o: Inv = {}): Inv => ({
  id,
  customerId: 5,
  invoiceNumber: `KF-${id}`,
  status,
  total: 1000,
  amountPaid: 1000 - due,
  amountDue: due,
  issuedAt: `2026-01-${String(10 + id).padStart(2, '0')}T06:00:00Z`,
  ...o,
});
const snapOf = (...rows: Inv[]) => new LeadInvoiceSnapshot(rows.map((r) => LeadInvoiceRow.from(r)));
const lead = Lead.fromApi({ formDataHeaderId: 1 }).copyWith({ name: 'Farah Qureshi', email: 'farah@x.in' });

/**
 * `setFlag` only records its values in order and leaves `busy` false, so a test reads the flag's
 * history from `flags`.
 */
function screenOf(): LeadBillingScreen & { flags: boolean[] } {
  const flags: boolean[] = [];
  return { lead, busy: false, mounted: true, changed: false, flags, setFlag: (_k, on) => void flags.push(on) };
}

/**
 * The defaults describe one matched customer with one bill of 400 due, a flow that creates a
 * document and a payment sheet that is dismissed (`collect` gives null). Overrides come last, so a
 * test states only what differs.
 */
function depsOf(o: Partial<LeadBillingDeps> = {}): LeadBillingDeps {
  return {
    allowed: () => true,
    mayCollect: () => true,
    // The address differs from the lead's in case only, so the tests that expect this customer's
    // bills also hold the match to ignoring case.
    customers: async () => [new InvoiceCustomer({ id: 5, email: 'FARAH@x.in' })],
    invoices: async () => [new InvoiceDocument(inv(1, 'SENT', 400))],
    startFlow: vi.fn(async () => LeadBillingOutcome.created),
    preview: vi.fn(async () => undefined),
    collect: vi.fn(async () => null),
    receipt: vi.fn(async () => undefined),
    snack: vi.fn(),
    document: (row) => new InvoiceDocument(row.document),
    ...o,
  };
}

afterEach(() => cleanup());

describe('what is still to collect', () => {
  // Rows are tried in the order given and the first that qualifies wins: 3 has nothing due, so 2
  // is taken. The excluded rows each have 50 due, so it is their status that drops them, and the
  // lower-case `void` needs the upper-casing in `outstandingRow`.
  it.each([
    ['none without a snapshot', null, null],
    ['the newest settled, an older one due: the older', snapOf(inv(3, 'PAID', 0), inv(2, 'SENT', 300)), 2],
    ['drafts, voids and cancels never, whatever their due', snapOf(inv(3, 'DRAFT', 50), inv(2, 'void', 50), inv(1, 'CANCELLED', 50)), null],
    ['a partly paid one', snapOf(inv(4, 'PARTIALLY_PAID', 600)), 4],
  ])('%s', (_n, snap, id) => expect(outstandingRow(snap)?.id ?? null).toBe(id));

  // The template comes back untranslated and unfilled, with the amount beside it. Only a due above
  // zero gives an amount; at 0 it is null and the template has no slot.
  it.each([
    [{ amountDue: 250, currency: 'INR' }, 'Payment recorded — {0} still due', '₹250'],
    [{ amountDue: 0, currency: 'INR' }, 'Payment recorded — invoice settled', null],
  ])('a payment leaving %j', (ledger, template, amount) =>
    expect(collectedMessage(new InvoicePaymentLedger({ total: 1000, ...ledger }))).toEqual({ template, amount }),
  );

  // India is 5:30 ahead of UTC, so 20:00Z on the 15th is already 01:30 on the 16th, while 06:00Z
  // is 11:30 on the same day. Surrounding blanks are trimmed before parsing, and unreadable or
  // null text gives an empty label.
  it.each([
    ['2026-01-15T20:00:00Z', '16 Jan'],
    [' 2026-01-15T06:00:00Z ', '15 Jan'],
    ['not a date', ''],
    [null, ''],
  ])('issued %j reads %j in India', (t, want) => expect(issuedLabel(t)).toBe(want));
});

describe('the billing of a lead', () => {
  it('collects, says what is left, reloads and opens the receipt of the payment', async () => {
    const ledger = new InvoicePaymentLedger({
      amountDue: 0,
      currency: 'INR',
      payments: [{ id: 9, amount: 400 }],
      affected: { id: 9, amount: 400 },
    });
    const d = depsOf({ collect: vi.fn(async () => ledger) });
    const m = new LeadBillingModel(screenOf(), d);
    await m.load();
    // The spy goes in after the first load, so the single call counted below is the reload that
    // follows the payment. It works because the model holds this same `d` and looks up `invoices`
    // at each call.
    const invoices = vi.spyOn(d, 'invoices');
    await m.collect(m.outstanding!);
    expect(d.collect).toHaveBeenCalledWith(expect.any(InvoiceDocument), 400);
    expect(d.snack).toHaveBeenCalledWith('Payment recorded — invoice settled', null);
    expect(invoices).toHaveBeenCalledTimes(1);
    // The second argument is the ledger's `affected` payment, which the model passes on once its
    // reload has ended.
    expect(vi.mocked(d.receipt).mock.calls[0][1].json.id).toBe(9);
  });

  it('a dismissed payment sheet changes nothing', async () => {
    const d = depsOf();
    const m = new LeadBillingModel(screenOf(), d);
    await m.load();
    await m.collect(m.outstanding!);
    expect([vi.mocked(d.snack).mock.calls.length, vi.mocked(d.receipt).mock.calls.length]).toEqual([0, 0]);
  });

  // The newest id before the flow is 1. A created outcome marks the screen changed and reloads,
  // but a preview opens only when the newest id is then another one, here 2. A cancelled outcome
  // returns before the reload, so bill 2 is never seen although the books hold it.
  it.each([
    ['a new newest invoice opens its preview', [inv(1, 'SENT', 400), inv(2, 'ISSUED', 900)], LeadBillingOutcome.created, 2, true],
    ['the same newest invoice opens nothing', [inv(1, 'SENT', 400)], LeadBillingOutcome.created, null, true],
    ['a cancelled flow changes nothing', [inv(1, 'SENT', 400), inv(2, 'ISSUED', 900)], LeadBillingOutcome.cancelled, null, false],
  ] as const)('%s', async (_n, after, outcome, previewed, changed) => {
    // `invoices` reads this variable at call time, so replacing it inside `startFlow` acts as a
    // document saved while the flow was open.
    let books = [inv(1, 'SENT', 400)];
    const d = depsOf({
      invoices: async () => books.map((b) => new InvoiceDocument(b)),
      startFlow: vi.fn(async () => {
        books = [...after];
        return outcome;
      }),
    });
    const s = screenOf();
    const m = new LeadBillingModel(s, d);
    await m.load();
    await m.createInvoice();
    // The flow is given the billing customers of the last load; the screen is busy meanwhile.
    expect(vi.mocked(d.startFlow).mock.calls[0][1]?.map((c) => c.id)).toEqual([5]);
    expect(s.flags).toEqual([true, false]);
    expect(s.changed).toBe(changed);
    expect(vi.mocked(d.preview).mock.calls.map((c) => c[0].id)).toEqual(previewed == null ? [] : [previewed]);
  });

  // Each load reads the customers first, so the test waits until both have asked for bills before
  // it answers. It then answers the newer one first and the older one last; bill 2 must stay.
  // Awaiting both promises also proves that the load called off does not hang.
  it('a late answer never lands: the newer load wins, and both loads end with it', async () => {
    const answers: ((docs: InvoiceDocument[]) => void)[] = [];
    const d = depsOf({ invoices: () => new Promise((res) => void answers.push(res)) });
    const m = new LeadBillingModel(screenOf(), d);
    const older = m.load();
    const newer = m.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]([new InvoiceDocument(inv(2, 'SENT', 900))]);
    answers[0]([new InvoiceDocument(inv(1, 'SENT', 400))]);
    await Promise.all([older, newer]);
    expect([m.outstanding?.id, m.loading]).toEqual([2, false]);
  });

  // The first load leaves its result in the shared query client under the lead's key. The second
  // model applies it in its constructor, without `load` being called; lead 2 has another key and
  // starts with nothing to show.
  it('the same lead opened again shows the billing it last read while it reads again', async () => {
    await new LeadBillingModel(screenOf(), depsOf()).load();
    const again = new LeadBillingModel(screenOf(), depsOf({ invoices: () => new Promise(() => undefined) }));
    expect([again.show, again.outstanding?.id]).toEqual([true, 1]);
    const other = new LeadBillingModel({ ...screenOf(), lead: lead.copyWith({ id: 2 }) }, depsOf());
    expect(other.show).toBe(false);
  });

  it('a failed load shows the card with its note; without the right nothing loads', async () => {
    const m = new LeadBillingModel(screenOf(), depsOf({ invoices: async () => Promise.reject(new Error('x')) }));
    await m.load();
    expect([m.show, m.failed, m.snapshot]).toEqual([true, true, null]);
    const closed = new LeadBillingModel(screenOf(), depsOf({ allowed: () => false }));
    await closed.load();
    expect(closed.show).toBe(false);
  });
});

describe('the Billing Details card', () => {
  // The load ends before the card is drawn, so these tests see the rows and not the placeholder.
  // The returned deps let a test check which sheet was asked for.
  async function draw(rows: Inv[], mayCollect = true) {
    const d = depsOf({ invoices: async () => rows.map((r) => new InvoiceDocument(r)), mayCollect: () => mayCollect });
    const m = new LeadBillingModel(screenOf(), d);
    await m.load();
    render(<LeadBillingCard model={m} busy={false} />);
    return d;
  }

  it('lists the newest, then the history counted with it; a row without a number reads its id', async () => {
    // Bill 1 has an unreadable issue time, so its second line is the bare status, which is why the
    // exact text `PAID` is found. Bills 1 and 2 have nothing due and give the two `Settled` tags.
    const d = await draw([inv(3, 'SENT', 500, { invoiceNumber: '' }), inv(1, 'PAID', 0, { issuedAt: 'soon' }), inv(2, 'SENT', 0)]);
    expect(screen.getByText('Invoice history (3)')).toBeTruthy();
    expect(screen.getByText('Invoice #3')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
    expect(screen.getAllByText('Settled')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'KF-2' }));
    expect(vi.mocked(d.preview).mock.calls[0][0].id).toBe(2);
    expect(screen.getByRole('button', { name: 'Collect ₹500' })).toBeTruthy();
  });

  // Each case removes one of the two conditions for Collect: the first has 500 due but no right,
  // the second has the right but nothing due. Creating a document stays on offer in both.
  it.each([
    ['one row: no history, no Collect without the Edit right', [inv(1, 'SENT', 500)], false],
    ['nothing due: no Collect', [inv(1, 'PAID', 0)], true],
  ])('%s', async (_n, rows, mayCollect) => {
    await draw(rows, mayCollect);
    expect(screen.queryByText(/Invoice history/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Collect/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Create invoice or quote' })).toBeTruthy();
  });
});
