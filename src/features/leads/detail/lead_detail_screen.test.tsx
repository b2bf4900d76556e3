// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { installFileSaver, type OutgoingFile } from '@/platform/files';
import { installLinkLauncher } from '@/platform/links';
import { AppSnack } from '@/core/widgets/app_snack';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { recentLogLines } from '@/platform/log';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { waitFor, type StandIn } from '@/test_support/test_stand_in';
import type { Lead } from '@/services/leads/lead';
import { LeadDetailScreen } from './lead_detail_screen';
import { LeadDetailService } from '@/services/leads/lead_detail_service';
import { LeadDetailState, type LeadDetailUi } from './lead_detail_state';
import { LeadsService } from '@/services/leads/leads_service';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
});
afterEach(async () => {
  // The link launcher, the file saver and the server's faults are shared by the whole file, so
  // each is put back here; a stub left behind would answer for the next test. Overlays go last,
  // with a wait for their exit to finish.
  vi.restoreAllMocks();
  installLinkLauncher(null);
  installFileSaver(null);
  s.app.nuvex.faults.clear();
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

async function leadNamed(name: string): Promise<Lead> {
  // Only the first pipeline is searched. A name that is not there comes back as undefined in spite
  // of the `!`, and shows up as a failure where the lead is first used.
  const p = (await LeadsService.instance.pipelines())[0];
  return (await LeadsService.instance.leads(p.pipelineId)).find((l) => l.name === name)!;
}

const ui: LeadDetailUi = {
  snack: () => undefined,
  refusal: () => undefined,
  pickStage: async () => undefined,
  pickOwner: async () => undefined,
  followUpChoice: async () => undefined,
  pickDateTime: async () => undefined,
  confirm: async () => false,
  close: () => undefined,
};

describe('the lead detail screen', () => {
  it('offers a main branch owner the move to a branch once the branches are read', async () => {
    // Signs in again over the account from `beforeEach`, as the branch list is expected for the
    // main branch owner and not for that one.
    await signIn();
    const p = (await LeadsService.instance.pipelines())[0];
    const st = new LeadDetailState((await LeadsService.instance.leads(p.pipelineId))[0], ui);
    // The test and the screen share one state object. Mounting the screen is what starts it, so
    // `canMoveBranch` can only turn true after this render.
    renderPage(<LeadDetailScreen lead={st.lead} state={st} />);
    await act(async () => waitFor(() => st.canMoveBranch));
    expect(st.branches.map((b) => b.name)).toEqual(['Pune West', 'Nashik Road']);
  });

  it('draws the header, the next step, the tiles and the stage steps', async () => {
    renderPage(<LeadDetailScreen lead={await leadNamed('Priya Sharma')} />);
    // The stages arrive after the first draw. Once the step line is there the rest can be looked
    // up without waiting.
    await screen.findByText('Step 2 of 5 · Next: Qualified');
    const page = screen.getByTestId('lead-detail');
    for (const t of ['Hot lead', 'Follow-up was due yesterday', 'Sharma Homes · Pune · Interior Enquiry · ₹4,50,000', 'Draft WhatsApp'])
      expect(within(page).getByText(t)).toBeTruthy();
    const tiles = within(screen.getByTestId('lead-action-row'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The order is part of the check: Note and Meeting come first for everyone, and the others are
    // appended in this order as the user's rights and the lead's phone allow.
    expect(tiles).toEqual(['Note', 'Meeting', 'Invoice', 'Email', 'AI Call']);
    await screen.findByText('See full history (5)');
  });

  it('a lead without a phone offers "Add phone" and no contact buttons', async () => {
    renderPage(<LeadDetailScreen lead={await leadNamed('Meera Joshi')} />);
    await screen.findByText('Add phone');
    // The address shows twice: in the header, which falls back to the e-mail when the phone is
    // blank, and among the details.
    expect(screen.getAllByText('meera.joshi@example.in').length).toBe(2);
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(screen.getByTestId('lead-action-row')).queryByRole('button', { name: 'AI Call' })).toBeNull();
  });

  it('while a change is in flight the header shows progress and the actions are off', async () => {
    const st = new LeadDetailState(await leadNamed('Vikram Singh'), ui);
    renderPage(<LeadDetailScreen lead={st.lead} state={st} />);
    // The first reads must be over before the save starts, so that the busy state seen below comes
    // from the save alone.
    await waitFor(() => st.listsReady);
    // The half-second stall holds the update open long enough for the checks below to see the page
    // in mid-save.
    s.app.nuvex.faults.add({ path: 'operation/lead/management/info-lead/update', stallMs: 500 });
    st.setRemarksText('busy now');
    let saving!: Promise<void>;
    await act(async () => {
      // The promise is kept and not awaited here; awaiting it would finish the save before the
      // busy state could be looked at. It is awaited further down, ahead of the checks that the
      // page has recovered.
      saving = st.saveRemarks();
      await waitFor(() => st.busy);
    });
    expect(screen.getByTestId('lead-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lead actions' })).toBeNull();
    expect(screen.getByTestId('lead-action-row').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByRole('button', { name: 'Move stage' }) as HTMLButtonElement).disabled).toBe(true);
    await act(() => saving);
    expect(screen.queryByTestId('lead-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lead actions' })).toBeTruthy();
  });

  describe('pulling the page down from its top', () => {
    // One finger moved from y = 10 to y = 250, a pull of 240 px, which has to be enough to set off
    // a refresh on release.
    const pullDown = (el: HTMLElement) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 250 }] });
      fireEvent.touchEnd(el);
    };
    const spies = () => ({
      log: vi.spyOn(LeadsService.instance, 'communicationLog'),
      fields: vi.spyOn(LeadsService.instance, 'customFields'),
      demos: vi.spyOn(LeadDetailService.instance, 'demosOf'),
      lead: vi.spyOn(LeadsService.instance, 'refreshLead'),
    });

    it('reads the history, the demos and the extra fields again, but not the lead', async () => {
      const st = new LeadDetailState(await leadNamed('Priya Sharma'), ui);
      const spy = spies();
      renderPage(<LeadDetailScreen lead={st.lead} state={st} />);
      await screen.findByText('See full history (5)');
      const before = [spy.log, spy.fields, spy.demos].map((f) => f.mock.calls.length);
      // One read each from opening the page is the baseline; the pull must bring every counter to
      // exactly two.
      expect(before).toEqual([1, 1, 1]);
      pullDown(screen.getByTestId('lead-detail'));
      await act(async () => {
        // The counter goes up when the read begins, so `logsLoading` is checked too; otherwise the
        // test could go on with the read unfinished.
        await waitFor(() => spy.log.mock.calls.length === 2 && !st.logsLoading);
      });
      expect([spy.log, spy.fields, spy.demos].map((f) => f.mock.calls.length)).toEqual([2, 2, 2]);
      expect(spy.lead).not.toHaveBeenCalled();
      // A refresh only reads, so the page must still pop with false and not make its opener
      // reload.
      expect(st.changed).toBe(false);
      await screen.findByText('See full history (5)');
    });

    it('does nothing while a change is in flight', async () => {
      const st = new LeadDetailState(await leadNamed('Vikram Singh'), ui);
      const spy = spies();
      renderPage(<LeadDetailScreen lead={st.lead} state={st} />);
      await waitFor(() => st.listsReady && !st.logsLoading);
      // Raising the flag by hand makes the state busy with no request running, which keeps the
      // test free of timing.
      act(() => st.setFlag('saving', true));
      pullDown(screen.getByTestId('lead-detail'));
      // The pull above tests that the page drops its touch handlers; this direct call tests that
      // the state refuses too, since the page is not the only possible caller.
      await act(() => st.refresh());
      act(() => st.setFlag('saving', false));
      expect(spy.log.mock.calls.length).toBe(1);
    });
  });

  describe('the "Recording" chip of a tracked call', () => {
    async function openHistory(): Promise<HTMLElement> {
      renderPage(<LeadDetailScreen lead={await leadNamed('Priya Sharma')} />);
      // The Overview tab shows a single history entry, which need not be the call, so the full
      // list is opened to reach the chip.
      (await screen.findByRole('tab', { name: 'History' })).click();
      const full = await screen.findByTestId('history-full');
      await within(full).findByRole('button', { name: 'Recording' });
      return full;
    }

    it('hands a stream address of the stored recording to an outside player, and logs no token', async () => {
      const opened: string[] = [];
      // The comma expression records the address and then answers true, as if an outside app had
      // taken the link.
      installLinkLauncher({ open: async (u) => (opened.push(u.href), true) });
      const full = await openHistory();
      await act(async () => {
        within(full).getByRole('button', { name: 'Recording' }).click();
        await waitFor(() => opened.length === 1);
      });
      const url = new URL(opened[0]);
      expect(url.pathname).toMatch(/\/call-tracking\/call-recordings\/stream\/\d+$/);
      const token = url.searchParams.get('token') ?? '';
      expect(token.length).toBeGreaterThan(10);
      // The address is really fetched, without the app's own client, as an outside player would:
      // the token in the query alone must be enough to get the audio.
      const played = await fetch(url);
      expect([played.status, played.headers.get('content-type')]).toEqual([200, 'audio/wav']);
      // The token opens the recording for whoever holds it, so no recent log line may contain it.
      expect(recentLogLines().some((l) => l.includes(token))).toBe(false);
    });

    // Each row gives a name, the server fault if there is one, the launcher's answer and the
    // message expected. The first two stop before the launcher is asked; in the third the link is
    // good and the launcher answers false.
    it.each([
      ['no link can be had for it', { path: 'call-recordings/stream-token', status: 404 }, true, 'This recording has no playable link.'],
      ['the link request fails', { path: 'call-recordings/stream-token', drop: true }, true, 'Could not open the recording.'],
      ['no app takes the link', null, false, 'Could not open the recording.'],
    ] as const)('tells the user when %s', async (_what, fault, launches, text) => {
      installLinkLauncher({ open: async () => launches });
      const full = await openHistory();
      // Added only after the history is on screen, so the fault meets the request made by the tap
      // and not the page's own reads.
      if (fault) s.app.nuvex.faults.add({ ...fault });
      within(full).getByRole('button', { name: 'Recording' }).click();
      await screen.findByText(text);
    });
  });

  describe('drafts for the customer', () => {
    const REMARK = 'Not picking up, try again';
    const ISO = '2031-05-06T04:30:00Z';
    const EPOCH = '1777777777777';

    /** Priya as a worked lead: a staff remark, a dated answer and a stamp among her answers. */
    async function workedLead(): Promise<Lead> {
      const l = await leadNamed('Priya Sharma');
      const answers = [
        ...(l.raw.formDataList as unknown[]),
        { fieldName: 'Preferred visit', formData: ISO },
        { fieldName: 'Submitted At', formData: EPOCH },
      ];
      // The remark is set both on the lead and in its raw data, so a draft that took it from
      // either place would be caught.
      return l.copyWith({ remarks: REMARK, raw: { ...l.raw, remarks: REMARK, formDataList: answers } });
    }

    it('every draft request from the lead page carries only what the customer may see', async () => {
      // The spy only listens: requests still reach the test server, and their bodies can be read
      // afterwards.
      const post = vi.spyOn(ApiClient.instance.client, 'post');
      const st = new LeadDetailState(await workedLead(), ui);
      renderPage(<LeadDetailScreen lead={st.lead} state={st} />);
      // The extra fields are waited for because the GSTIN expected below comes from them; a draft
      // asked for earlier would go out without it.
      await waitFor(() => st.listsReady && st.customFields.length > 0);
      const sent = () => post.mock.calls.filter(([url]) => String(url).includes('lead-ai/'));

      fireEvent.click(screen.getByText('Draft WhatsApp'));
      const wa = await screen.findByRole('dialog', { name: 'WhatsApp draft' });
      fireEvent.click(within(wa).getByText('Generate'));
      // Two requests by now: tapping "Draft WhatsApp" sends the first before the sheet opens, and
      // "Generate" inside the sheet sends the second.
      await act(() => waitFor(() => sent().length === 2));
      fireEvent.click(within(wa).getByText('Cancel'));
      // The closed sheet stays in the document until its exit ends; waiting keeps it out of the
      // way of the mail sheet.
      await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));

      fireEvent.click(within(screen.getByTestId('lead-action-row')).getByRole('button', { name: 'Email' }));
      const mail = await screen.findByRole('dialog', { name: 'CRM email' });
      fireEvent.click(within(mail).getByRole('button', { name: 'AI draft' }));
      await act(() => waitFor(() => sent().length === 3));

      expect(sent().map(([url]) => String(url))).toEqual([
        'operation/lead-ai/whatsapp',
        'operation/lead-ai/whatsapp',
        'operation/lead-ai/email',
      ]);
      for (const [, body] of sent()) {
        const text = JSON.stringify(body);
        // `"notes"` is searched with its quotes, as a JSON key: the screen passes empty notes, and
        // the key itself must be missing from the body.
        for (const left of [REMARK, ISO, EPOCH, '"notes"', 'Remarks:', 'Assigned:']) expect(text).not.toContain(left);
        const context = String((body as { activityContext?: unknown }).activityContext);
        expect(context).toContain('Lead: Priya Sharma');
        // The stored 2031-05-06T04:30:00Z has to reach the draft as a readable day; 6 May 2031 is
        // a Tuesday.
        expect(context).toContain('Preferred visit: Tuesday, 6 May');
        // The extra field the server keeps for the lead goes through the same rule.
        expect(context).toContain('GSTIN: 27ABCDE1234F1Z5');
      }
    });
  });

  describe('a lead’s attachment', () => {
    /** The attachment's chip, once every detail is shown. */
    const chip = async (name: string) => {
      await screen.findByText('Step 2 of 5 · Next: Qualified');
      const more = screen.queryByText('Show all details');
      // The card starts with its first group only, and the attachments may sit in a later one. The
      // button is missing when there is a single group, hence the query that may find nothing.
      if (more) fireEvent.click(more);
      return screen.findByRole('button', { name });
    };
    it('downloads a document to the phone’s downloads and shows a picture in the app, each its own bytes', async () => {
      const saved: OutgoingFile[] = [];
      installFileSaver({ saveWithDialog: async () => false, saveToDownloads: async (f) => (saved.push(f), 'Download/quote.pdf') });
      // The viewer is replaced so that nothing opens over the page; its first argument still holds
      // the bytes it was given.
      const image = vi.spyOn(InAppViewer, 'openImageBytes').mockResolvedValue(undefined as never);
      renderPage(<LeadDetailScreen lead={await leadNamed('Priya Sharma')} />);
      fireEvent.click(await chip('quote.pdf'));
      await act(async () => waitFor(() => saved.length === 1));
      expect([saved[0].name, saved[0].mimeType]).toEqual(['quote.pdf', 'application/pdf']);
      // A PDF begins with these five characters, so this proves that the content arrived and not
      // just the name.
      expect(new TextDecoder().decode(saved[0].bytes.slice(0, 5))).toBe('%PDF-');
      fireEvent.click(await chip('floor-plan.png'));
      await act(async () => waitFor(() => image.mock.calls.length === 1));
      // In a PNG the bytes at index 1 to 3 are 0x50, 0x4E, 0x47, the letters "PNG"; index 0 is not
      // a letter and is skipped.
      expect([...image.mock.calls[0][0].slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      // Still one: the picture went to the viewer and was not saved to the phone as well.
      expect(saved).toHaveLength(1);
    });

    it('says the file could not be downloaded when the server refuses it, and saves nothing', async () => {
      const saved: OutgoingFile[] = [];
      installFileSaver({ saveWithDialog: async () => false, saveToDownloads: async (f) => (saved.push(f), null) });
      const error = vi.spyOn(AppSnack, 'error');
      // The fault is limited to GET requests for attachments, so the lead and its lists load as
      // usual and only the download fails.
      s.app.nuvex.faults.set([{ path: 'lead/attachment/', method: 'GET', status: 500 }]);
      renderPage(<LeadDetailScreen lead={await leadNamed('Priya Sharma')} />);
      fireEvent.click(await chip('quote.pdf'));
      await act(async () => waitFor(() => error.mock.calls.length === 1));
      expect(error).toHaveBeenCalledWith('Could not download the file.');
      expect(saved).toEqual([]);
    });
  });
});
