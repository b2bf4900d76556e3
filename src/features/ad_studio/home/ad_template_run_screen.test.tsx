// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { rootNavigatorKey } from '@/platform/navigation';
import { AdStudioService, type AdJob } from '@/services/ad_studio';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdTemplateRunScreen } from './ad_template_run_screen';

let s: StandIn;
// One server and one sign-in serve the whole file, so what a test changes on the server outlives
// it.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
// The query cache and the faults are shared between tests. Left alone, a cached brief or the 500
// set for the link analysis could reach the next test.
afterEach(() => {
  queryClient.clear();
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

const JOBS = 'operation/ad-video/jobs';

/** Opens the run of a template over a home page: what the run closed with, once it closes. */
function openRun(templateId: string): Promise<AdJob | undefined> {
  renderPage(<div>studio</div>);
  // The act callback runs at once, so this is set before the function returns; the "!" tells
  // TypeScript what it cannot see. The promise stays pending while the run is open and yields
  // undefined when the run closes without a job.
  let closed!: Promise<AdJob | undefined>;
  act(() => {
    closed = rootNavigatorKey.currentState!.push<AdJob>(<AdTemplateRunScreen templateId={templateId} />);
  });
  return closed;
}

/** The action keys of the job starts sent while the test runs. */
function startKeys(): { keys: string[]; stop: () => void } {
  const keys: string[] = [];
  const service = AdStudioService.instance;
  // Taken before the spy replaces createJob and bound to the service. Looking the method up inside
  // the mock would find the mock itself and recurse.
  const real = service.createJob.bind(service);
  // The start is recorded and then really sent, so the server's faults still decide how it ends.
  // The key is noted before sending, which means a start that loses its answer is counted too.
  const spy = vi.spyOn(service, 'createJob').mockImplementation((req, key) => {
    keys.push(key);
    return real(req, key);
  });
  return { keys, stop: () => spy.mockRestore() };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('a template’s run', () => {
  it('shows what the studio read, prefilled from the brand, and closes with the job it started', async () => {
    const closed = openRun('tpl-morning-dosa');
    await screen.findByText('What the studio detected');
    expect(screen.getByText('Food & beverage')).toBeInTheDocument();
    expect(screen.getByText('Reel maker')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /More details/ }));
    expect(field('Business name').value).toBe('Sharma Traders');
    expect(field('Contact number').value).toBe('+91 98200 11111');

    // The dish name is still empty, so this press brings up the message and leaves the run open;
    // the later press, with the answer filled in, is the one that closes it.
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await screen.findByText('Fill the highlighted answers to continue.');
    fireEvent.change(field('Dish / item name'), { target: { value: 'Masala dosa' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    const job = await closed;
    // The prompt is matched in part: it must carry the question's label together with its answer,
    // whatever else the brief adds.
    expect([job?.status, job?.generationType, job?.prompt]).toEqual([
      'QUEUED',
      'TEXT_TO_VIDEO',
      expect.stringContaining('Dish / item name: Masala dosa'),
    ]);
  });

  it('asks before back drops answers given, and leaves at once with none', async () => {
    const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    const untouched = openRun('tpl-morning-dosa');
    await screen.findByText('What the studio detected');
    await back();
    expect(await untouched).toBeUndefined();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    // openRun renders a new page each time. Without this the first tree would stay in the
    // document, and lookups that expect a single match could find two.
    cleanup();

    const edited = openRun('tpl-morning-dosa');
    await screen.findByText('What the studio detected');
    // This edit is what arms the question: the screen asks before leaving only once the form has
    // reported a change and no start is under way.
    fireEvent.change(field('Dish / item name'), { target: { value: 'Masala dosa' } });
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    // The dialog has to be gone before the answer is read and back is tried again.
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(field('Dish / item name').value).toBe('Masala dosa');
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(await edited).toBeUndefined();
  });

  it('runs on the template’s own questions when the studio cannot read it', async () => {
    // Only the link analysis fails; the template itself can still be read, which is what the
    // fallback questions are built from.
    s.app.nuvex.faults.set([{ path: 'creation/analyze-video-link', status: 500 }]);
    void openRun('tpl-b2b-explainer');
    await screen.findByText('Analysis failed, showing the template’s own questions.');
    // The template's own questions, in the app's words, and what the template itself says it is.
    expect(field('Service name').placeholder).toBe('Custom CRM development');
    expect(screen.getByText('A problem, your service as the answer and a call to book a demo.')).toBeInTheDocument();
  });

  it('starts again under the same key after a lost answer, and stays with its answers after a refusal', async () => {
    const sent = startKeys();
    try {
      const closed = openRun('tpl-diwali-offer');
      await screen.findByText('What the studio detected');
      fireEvent.change(field('Festive offer'), { target: { value: '10% off gift boxes' } });
      fireEvent.click(screen.getByRole('combobox', { name: 'Festival' }));
      fireEvent.click(await screen.findByRole('option', { name: 'Diwali' }));

      // The request gets no answer at all, so the screen cannot tell whether a job was made. That
      // is the case in which it remembers the key together with the request's signature.
      s.app.nuvex.faults.set([{ path: JOBS, method: 'POST', drop: true, times: 1 }]);
      fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
      await screen.findByText('Could not start generation. Please try again.');
      s.app.nuvex.faults.set([
        {
          path: JOBS,
          method: 'POST',
          status: 429,
          envelope: { statusCode: 429, message: 'The studio is busy. Try again in a minute.' },
          times: 1,
        },
      ]);
      // The answers must stay untouched between the presses: a changed request has another
      // signature and would go under a new key.
      fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
      await screen.findByText('The studio is busy. Try again in a minute.');
      expect(field('Festive offer').value).toBe('10% off gift boxes');
      fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
      // The run closes only with a job whose id is at least 1; otherwise it stays open with a
      // warning.
      expect((await closed)?.jobId).toBeGreaterThan(0);
      // The lost start and its repeat went under one key; after the refusal a new key.
      await waitFor(() => expect(sent.keys).toHaveLength(3));
      // Traced through: press one draws key A and loses its answer, so A is kept. Press two has
      // the same signature and reuses A, but the 429 is a refusal and clears it. Press three finds
      // nothing kept and draws key B, hence true, then false.
      expect([sent.keys[0] === sent.keys[1], sent.keys[1] === sent.keys[2]]).toEqual([true, false]);
    } finally {
      // The service is a shared instance and afterEach restores no spies, so the real method is
      // put back even when an expectation fails.
      sent.stop();
    }
  });
});
