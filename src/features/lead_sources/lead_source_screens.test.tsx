// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { LeadSourceDetailScreen } from './lead_source_detail_screen';
import { LeadSourceFormScreen } from './lead_source_form_screen';
import { LeadSourcesScreen } from './lead_sources_screen';
import { LeadSourceDraft, LeadSourcesService, LeadSourceType } from '@/services/lead_sources/lead_sources_service';
import { leadSourceKeys } from '@/services/lead_sources';
import { queryClient } from '@/core/query/query_client';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// Unmounting leaves the next test an empty page, so its text queries can't match old markup.
// Restoring the spies matters because they sit on shared objects, the service instance and
// `AppSnack`, and would go on counting calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the lead source screens', () => {
  // The wait on the title covers the refused read. The reason is then looked up without waiting,
  // so it has to be drawn together with the title.
  it('an employee without the owner role sees the refusal as the error state', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<LeadSourcesScreen />);
    await screen.findByText("Couldn't load lead sources");
    expect(screen.getByText('Only the business owner can manage lead sources.')).toBeTruthy();
  });

  it('switching the type resets the security mode and swaps their link for the thank-you page', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<LeadSourceFormScreen type={LeadSourceType.apiPull} />);
    expect(screen.getAllByText('Their link').length).toBeGreaterThan(0);
    expect(screen.getByText('No login')).toBeTruthy();
    // With "No login" chosen there is no secret field, so its appearance after the next click can
    // come only from the change of login mode.
    expect(screen.queryByText('Paste it here')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Username + password' }));
    expect(await screen.findByPlaceholderText('Paste it here')).toBeTruthy();
    // The name may match more than one button, so the first match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Website form link' })[0]);
    await waitFor(() => expect(screen.queryByText('Thank-you page')).not.toBeNull());
    expect(screen.queryByText('Their link')).toBeNull();
    // This hint belongs to the link-is-the-password mode. Seeing it shows that the "Username +
    // password" choice did not carry over to the new type.
    expect(screen.getByText('Easiest. The link itself is the password — keep it private.')).toBeTruthy();
  });

  it('a new source takes the first pipeline once read; a failed read says so and Retry reads them again', async () => {
    await signIn('owner@nuvex.demo');
    // The query client outlives a single test. A pipelines list still cached from an earlier one
    // could fill the form without a request, and the planted fault would never be met.
    queryClient.removeQueries({ queryKey: leadSourceKeys.pipelines() });
    // The expected name is read before the fault is planted, because with `times: 1` this read
    // would otherwise use the fault up and the form would load at once.
    const [first] = await LeadSourcesService.instance.pipelines();
    // One failure only: the form's first read gets the 500 and shows Retry, and the read that
    // Retry starts goes through.
    s.app.nuvex.faults.set([{ path: 'lead-sources/pipelines', status: 500, times: 1 }]);
    try {
      renderPage(<LeadSourceFormScreen type={LeadSourceType.webhook} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
      await screen.findByText(first.name);
    } finally {
      // Runs even when an expectation fails, so the next test meets neither a leftover fault nor a
      // list cached here.
      s.app.nuvex.faults.clear();
      queryClient.removeQueries({ queryKey: leadSourceKeys.pipelines() });
    }
  });

  it('an edit keeps the stored mapping keys the form has no field for, and clears a shown one emptied', async () => {
    await signIn('owner@nuvex.demo');
    const svc = LeadSourcesService.instance;
    const [pipe] = await svc.pipelines();
    // The mapping holds one key the form shows, `phone`, and one it has no field for, `budget`. A
    // save built from the visible fields alone would lose the second.
    const made = await svc.create(
      new LeadSourceDraft({
        type: LeadSourceType.apiPull,
        name: 'Housing',
        pipelineId: pipe.id,
        authMode: 'NONE',
        url: 'https://demo.leads.example/housing',
        mapping: { phone: 'mobile', budget: 'deal_value' },
      }),
    );
    // Checks that creating kept both keys, so a key missing later was dropped by the edit and not
    // by the first save.
    expect(made.cfgMap('mapping')).toEqual({ phone: 'mobile', budget: 'deal_value' });

    renderPage(<LeadSourceFormScreen source={made} />);
    // The field is found by its current value, so it must be fetched before that value is emptied.
    const phone = await screen.findByDisplayValue('mobile');
    fireEvent.change(phone, { target: { value: '' } });
    fireEvent.change(screen.getByDisplayValue('Housing'), { target: { value: 'Housing leads' } });
    fireEvent.click(screen.getByText('Save changes'));
    // The save finishes some time after the click. `waitFor` runs the whole callback again
    // whenever it throws, so each try reads the list afresh until both the new name and the
    // mapping match: `{phone: 'mobile', budget: 'deal_value'}` with phone emptied becomes
    // `{budget: 'deal_value'}`.
    await waitFor(async () => {
      const stored = (await svc.list()).find((x) => x.id === made.id)!;
      expect(stored.name).toBe('Housing leads');
      expect(stored.cfgMap('mapping')).toEqual({ budget: 'deal_value' });
    });
  });

  it('says at the field when a thank-you page or a header name is not fit, and saves nothing', async () => {
    await signIn('owner@nuvex.demo');
    // Both spies still call the real methods; they only record. A save that slipped past
    // validation would therefore show up as a recorded `create`.
    const create = vi.spyOn(LeadSourcesService.instance, 'create');
    const warn = vi.spyOn(AppSnack, 'warn');
    renderPage(<LeadSourceFormScreen type={LeadSourceType.apiPull} />);
    // Name and link get fit values so that the header name is what stops the save.
    fireEvent.change(screen.getByPlaceholderText('e.g. IndiaMART'), { target: { value: 'IndiaMART' } });
    fireEvent.change(screen.getByPlaceholderText('https://…'), { target: { value: 'https://demo.leads.example/x' } });
    fireEvent.click(screen.getByText('Add header'));
    // Saving while the form is still loading could stop at another rule, such as the missing
    // pipeline, and warn with a different text.
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
    const key = await screen.findByLabelText('Header');
    fireEvent.change(key, { target: { value: 'X-Key; rm -rf ~' } });
    fireEvent.change(screen.getByLabelText('Value'), { target: { value: 'v' } });
    // Leaving the field brings the message up beside it. The click on save below takes the second
    // path, where the same text goes to `AppSnack.warn`.
    fireEvent.blur(key);
    expect(await screen.findByText('A header name takes only letters, digits and "-".')).toBeTruthy();
    fireEvent.click(screen.getByText('Save source'));
    // Nothing is awaited after the click, so validation has to run and warn synchronously, before
    // any request starts.
    expect(warn).toHaveBeenCalledWith('A header name takes only letters, digits and "-".');
    expect(create).not.toHaveBeenCalled();
    // Without this the second form would be drawn next to the first, and the queries would search
    // both.
    cleanup();

    renderPage(<LeadSourceFormScreen type={LeadSourceType.webhook} />);
    const page = screen.getByPlaceholderText('https://www.yourbusiness.in/thank-you');
    fireEvent.change(page, { target: { value: 'https://shop.example/thanks"><script>' } });
    fireEvent.blur(page);
    expect(await screen.findByText('The thank-you page is not a valid web address.')).toBeTruthy();
  });

  it('shows a website secret with its copy button only as it was made, and its hint when opened from the list', async () => {
    await signIn('owner@nuvex.demo');
    // A source that holds a secret asks for a fresh code; answer it as the user would.
    answerStepUps(s);
    const svc = LeadSourcesService.instance;
    const [pipe] = await svc.pipelines();
    const made = await svc.create(new LeadSourceDraft({ name: 'Shop site', pipelineId: pipe.id, authMode: 'BEARER' }));
    // The text searches below rest on this: every string includes the empty string, so with an
    // empty secret they would prove nothing.
    expect(made.secret).not.toBe('');
    const listed = (await svc.list()).find((x) => x.id === made.id)!;
    // The list gives back an empty secret and a hint of four dots plus the last four characters; a
    // secret ending in `wxyz` is hinted as `••••wxyz`.
    expect([listed.secret, listed.secretHint]).toEqual(['', `••••${made.secret.slice(-4)}`]);

    renderPage(<LeadSourceDetailScreen source={made} />);
    expect(await screen.findByText('Copy it now: it is shown only this once.')).toBeTruthy();
    expect(screen.getByText('Copy secret')).toBeTruthy();
    // A function matcher is used because the secret may sit inside longer text, which an exact
    // text match would miss.
    expect(screen.getAllByText((t) => t.includes(made.secret)).length).toBeGreaterThan(0);
    cleanup();

    renderPage(<LeadSourceDetailScreen source={listed} />);
    expect(await screen.findByText('It was shown once, when it was made. Get a new link for a new one.')).toBeTruthy();
    expect(screen.getByText(listed.secretHint)).toBeTruthy();
    expect(screen.queryByText('Copy secret')).toBeNull();
    // Searches for the secret of `made`, since the one in `listed` is empty and would match any
    // text.
    expect(screen.queryAllByText((t) => t.includes(made.secret))).toHaveLength(0);
  });

  it("a source's activity that failed to read says so, and Retry shows the loading state, then what came in", async () => {
    await signIn('owner@nuvex.demo');
    const svc = LeadSourcesService.instance;
    const [pipe] = await svc.pipelines();
    answerStepUps(s);
    const made = await svc.create(new LeadSourceDraft({ name: 'Quiet site', pipelineId: pipe.id, authMode: 'BEARER' }));
    // The path carries the new source's id, so the faults below are aimed at this source's
    // activity.
    const events = `lead-sources/${made.id}/events`;
    s.app.nuvex.faults.set([{ path: events, method: 'GET', status: 500, times: 1 }]);
    // Set after the source is created and before the screen is drawn, so the count starts at the
    // screen's first read.
    const read = vi.spyOn(svc, 'events');
    renderPage(<LeadSourceDetailScreen source={made} />);
    fireEvent.click(await screen.findByRole('button', { name: /^Activity/ }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // This plan holds the next answer back for 300 ms, which leaves time to observe the loading
    // state.
    s.app.nuvex.faults.set([{ path: events, method: 'GET', stallMs: 300, times: 1 }]);
    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    // While the answer is held back the screen must not claim there is no activity; that text may
    // appear only once the read has succeeded with nothing in it.
    expect(screen.queryByText('No activity yet')).toBeNull();
    expect(await screen.findByText('No activity yet')).toBeTruthy();
    // Two reads in all: the failed one and the one from Retry. A silent automatic retry would
    // raise the count.
    expect(read).toHaveBeenCalledTimes(2);
    s.app.nuvex.faults.clear();
  });
});
