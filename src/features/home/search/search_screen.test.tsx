// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { TrackedDialer } from '@/services/calls';
import { Lead, leadKeys, LeadsService, Pipeline } from '@/services/leads';
import { queryClient } from '@/core/query';
import { renderPage } from '@/test_support/entry_test_kit';
import { dialDigits, isHotStage, LeadSearchIndex, leadCardLine } from './lead_search';
import { SearchScreen } from './search_screen';

/**
 * Builds the lead through Lead.fromApi, so the tests read it the way a server answer is read.
 * Name, email, phone and source go in as form entries, and pipeline and stage as fields of their
 * own. An option left out becomes an empty string, which lets a case leave out just the field it
 * is about.
 */
function lead(id: number, name: string, o: { email?: string; phone?: string; stage?: string; pipeline?: string; source?: string } = {}) {
  const fields = [
    { fieldName: 'Full Name', formData: name },
    { fieldName: 'Email', formData: o.email ?? '' },
    { fieldName: 'Phone', formData: o.phone ?? '' },
    { fieldName: 'Source', formData: o.source ?? '' },
  ];
  return Lead.fromApi({
    formDataHeaderId: id,
    pipelineId: 1,
    pipelineName: o.pipeline ?? '',
    pipelineStageName: o.stage ?? '',
    formDataList: fields,
  });
}

/**
 * Leads 1 and 2 share the pipeline "Sales", so one query finds two in loaded order. Lead 3 has
 * neither name nor phone. Lead 4 has a phone without a digit and a stage that holds "hot" inside a
 * longer word. The cases below count on these gaps, so a filled-in field can change what they
 * prove.
 */
const LEADS = [
  lead(1, 'Asha Rao', { email: 'asha@rao.in', phone: '+91 98450 11111', stage: 'Hot Lead', pipeline: 'Sales', source: 'Website' }),
  lead(2, 'Ravi Kumar', { email: 'ravi@k.com', phone: '9845022222', stage: 'Contacted', pipeline: 'Sales', source: 'Referral' }),
  lead(3, '', { email: 'nobody@x.in', stage: 'New', pipeline: 'Website Leads' }),
  lead(4, 'Meena Joshi', { phone: 'call me', stage: 'SHOTGUN', pipeline: 'Dealers' }),
];

afterEach(async () => {
  vi.restoreAllMocks();
  dismissAllOverlays();
  // Waits 50 ms past EXIT_MS, so an overlay still leaving, such as the dialer message, is not
  // found by the next test.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
});

describe('lead search matching', () => {
  const index = new LeadSearchIndex(LEADS);
  const ids = (q: string) => index.match(q).map((l) => l.id);
  // Matching is plain text within one field. "984501" finds nothing because lead 1's phone is kept
  // as "+91 98450 11111". The last case takes the end of an e-mail and the start of the phone
  // after it: joined without a separator they would read "rao.in+91" and match.
  it.each([
    ['a name, any case', 'ASHA', [1]],
    ['a part of an e-mail', '@k.co', [2]],
    ['a phone as stored, spaces and all', '98450 1', [1]],
    ['a phone without its stored spaces finds nothing', '984501', []],
    ['a stage', 'contacted', [2]],
    ['a pipeline, in loaded order', 'sales', [1, 2]],
    ['a source', 'referral', [2]],
    ['a lead without a name, by its e-mail', 'nobody', [3]],
    ['blanks around the word', '  meena  ', [4]],
    ['only blanks', '   ', []],
    ['nothing', '', []],
    ['no field runs into the next', 'rao.in+91', []],
  ])('%s', (_what, q, want) => expect(ids(q)).toEqual(want));

  // "SHOTGUN" counts as hot because the test looks for the letters anywhere in the stage, not for
  // a whole word.
  it.each([
    ['Hot Lead', true],
    ['SHOTGUN', true],
    ['Warm', false],
  ])('the stage %s is hot: %s', (stage, hot) => expect(isHotStage(stage)).toBe(hot));

  // Lead 9 has no pipeline, phone or e-mail, so its line is empty rather than a lone dot.
  it.each([
    [LEADS[0], 'Sales · +91 98450 11111'],
    [LEADS[2], 'Website Leads · nobody@x.in'],
    [lead(9, 'X'), ''],
  ])('the second line of lead %#', (l, want) => expect(leadCardLine(l)).toBe(want));

  // The title prints the wanted value with %j, so an empty result still shows as a pair of quotes.
  it.each([
    ['+91 98450-11111', '+919845011111'],
    ['call me', ''],
    ['(080) 2345', '0802345'],
  ])('dials %s as %j', (phone, want) => expect(dialDigits(phone)).toBe(want));
});

describe('SearchScreen', () => {
  // Puts the screen on a page with both service reads replaced. The answers are passed as
  // functions, so a test can change what a later load returns. Arguments given to the lead page
  // are collected in pushed, and the spies are undone by afterEach.
  function mount(
    leads: () => Promise<Lead[]>,
    pipelines: () => Promise<Pipeline[]> = async () => [
      Pipeline.fromApi({ pipelineId: 1, pipelineName: 'Sales' }),
      Pipeline.fromApi({ pipelineId: 7, pipelineName: 'Dealers' }),
    ],
  ) {
    const svc = LeadsService.instance;
    const p = vi.spyOn(svc, 'pipelines').mockImplementation(pipelines);
    const b = vi.spyOn(svc, 'leadsBulk').mockImplementation(leads);
    const pushed: unknown[] = [];
    renderPage(<SearchScreen />, {
      '/lead-detail': (s) => {
        pushed.push(s.arguments);
        return <div data-testid="lead-page" />;
      },
    });
    return { p, b, pushed };
  }
  // Sets the whole text of the field, so a second call replaces the first query instead of adding
  // to it.
  const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search leads…'), { target: { value: text } });

  it('loads every pipeline in one request, counts while typing and opens the lead', async () => {
    const { b, pushed } = mount(async () => LEADS);
    // This hint shows only once leads are loaded and nothing is typed, so waiting for it proves
    // the load is over.
    await screen.findByText('Find any lead');
    expect(b).toHaveBeenCalledWith([1, 7]);
    type('  asha ');
    await screen.findByText('1 result');
    fireEvent.click(screen.getByRole('button', { name: 'Asha Rao' }));
    await screen.findByTestId('lead-page');
    expect((pushed[0] as { leadId: number }).leadId).toBe(1);
    // The lead the list holds goes to its page through the query cache.
    expect((queryClient.getQueryData(leadKeys.byId(1)) as Lead | undefined)?.id).toBe(1);
  });

  it('says when nothing matches, counts zero as "results", and lists a nameless lead as untitled', async () => {
    mount(async () => LEADS);
    await screen.findByText('Find any lead');
    type('zzz');
    await screen.findByText('No leads match “zzz”. Try another name or number.');
    expect(screen.getByText('0 results')).toBeTruthy();
    type('nobody');
    await screen.findByText('Untitled lead');
    // Lead 3 has no phone, so its card must come without a call button.
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
    // Blanks trim to an empty query, which brings the hint back and takes the count out of the
    // header. The pattern below covers both "result" and "results".
    type('   ');
    await screen.findByText('Find any lead');
    expect(screen.queryByText(/results?$/)).toBeNull();
  });

  it('asks for no leads without a pipeline and says there is nothing to search', async () => {
    const get = vi.spyOn(LeadsService.instance, 'leadsBulk');
    mount(
      async () => [],
      async () => [],
    );
    await screen.findByText('No leads to search yet');
    // The real bulk read goes to the server only with ids; the spy stands for it here.
    expect(get.mock.calls.every((c) => (c[0] as number[]).length === 0)).toBe(true);
  });

  it('a failed load shows the error in place of the results, and "Try again" loads again', async () => {
    // Read at each load, so one mock first succeeds, then fails, then succeeds again.
    let fail = false;
    mount(async () => {
      if (fail) throw new Error('down');
      return LEADS;
    });
    await screen.findByText('Find any lead');
    type('asha');
    await screen.findByText('1 result');
    fail = true;
    // A pull to refresh that fails empties the list.
    const list = document.querySelector('[data-search-results]') as HTMLElement;
    // The drag is flushed in its own act, so the release below comes after React has applied it.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    });
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    // "asha" is still typed here and the emptied list matches nothing, so this also proves that
    // the error wins over "No matches".
    await screen.findByText('Search unavailable');
    expect(screen.getByText('Could not load leads. Pull to retry.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The query outlived the failure, so the count returns without typing again.
    await screen.findByText('1 result');
  });

  it('shows the loading rows while the first load runs, whatever is typed, with a count of 0', async () => {
    // The promise never settles, which keeps the first load running for the whole test.
    mount(() => new Promise(() => undefined));
    type('asha');
    await screen.findByText('0 results');
    expect(screen.queryByText('No matches')).toBeNull();
  });

  it('calls the digits of the phone and says when the dialer did not open', async () => {
    const dial = vi.spyOn(TrackedDialer.instance, 'dial').mockResolvedValue(false);
    mount(async () => LEADS);
    await screen.findByText('Find any lead');
    type('sales');
    fireEvent.click(await screen.findByRole('button', { name: 'Call Asha Rao' }));
    await screen.findByText('Could not open dialer');
    expect(dial).toHaveBeenCalledWith('+919845011111');
    type('meena');
    fireEvent.click(await screen.findByRole('button', { name: 'Call Meena Joshi' }));
    // "call me" is not empty, so the button is there, but it leaves no digits to dial. The count
    // therefore stays at the one call made for Asha Rao.
    expect(dial).toHaveBeenCalledTimes(1);
  });

  it('draws only the cards on screen of many results', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => lead(i + 1, `Lead ${i + 1}`, { pipeline: 'Sales', phone: `98450${10000 + i}` }));
    mount(async () => many);
    await screen.findByText('Find any lead');
    type('lead');
    await screen.findByText('2000 results');
    await waitFor(() => expect(document.querySelectorAll('[data-search-lead]').length).toBeGreaterThan(0));
    const drawn = document.querySelectorAll('[data-search-lead]').length;
    // jsdom lays nothing out and reports a height of 0, so the screen falls back to 800 px. With
    // rows of 80 px that is about 10 cards plus 6 spare ones, well under 40.
    expect(drawn).toBeLessThan(40);
    expect(within(document.body).queryByText('Lead 2000')).toBeNull();
  });
});
