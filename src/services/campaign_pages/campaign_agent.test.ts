import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { CampaignAgent, CampaignAgentException, CampaignAgentJob, campaignTurnJson, type CampaignAgentTurn } from './campaign_agent';

const turn: CampaignAgentTurn = {
  mode: 'questions',
  purpose: 'Diwali sale',
  round: 1,
  forms: [{ name: 'Enquiry', url: 'https://app.test/forms/enquiry' }],
  answers: [],
  form: null,
  projectId: null,
  clientRequestId: 'press-1',
};

const env = (payload: unknown, statusCode = 200, message = '') => ({
  status: 200,
  data: { statusCode, message, responsePayload: payload },
});

/** Start answers the first reply; each poll takes the next. */
function serve(start: unknown, ...polls: unknown[]) {
  const post = vi.spyOn(ApiClient.instance.client, 'post').mockResolvedValue(start as never);
  const get = vi.spyOn(ApiClient.instance.client, 'get');
  for (const p of polls) get.mockResolvedValueOnce(p as never);
  return { post, get };
}

async function outcome(p: Promise<CampaignAgentJob>): Promise<CampaignAgentJob | string> {
  return p.then(
    (j) => j,
    (e: unknown) => (e instanceof CampaignAgentException ? `!${e.message}` : `other:${String(e)}`),
  );
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2031-03-04T05:06:07Z') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading a job', () => {
  it.each([
    ['result as an object', { jobId: 'a', status: 'done', result: { html: '<p>x</p>', ready: true } }, ['DONE', '<p>x</p>', true]],
    ['result as JSON text', { jobId: 'a', status: 'DONE', result: ' {"html":"<b>y</b>"}' }, ['DONE', '<b>y</b>', false]],
    ['result text that is not an object', { jobId: 'a', status: 'DONE', result: 'html: nope' }, ['DONE', '', false]],
    ['ready given as text', { jobId: 'a', status: 'DONE', result: { ready: 'true' } }, ['DONE', '', false]],
    ['no status', { jobId: 'a' }, ['FAILED', '', false]],
  ])('%s', (_name, json, [status, html, ready]) => {
    const j = CampaignAgentJob.fromJson(json);
    expect([j.status, j.html, j.ready]).toEqual([status, html, ready]);
  });

  it('reads questions with their defaults and ignores a questions object', () => {
    const j = CampaignAgentJob.fromJson({
      result: { questions: [{ id: 'q1', question: 'When?', options: ['Today', 3, { a: 1 }] }, 'junk', { id: 2, kind: 'phone' }] },
    });
    expect(j.questions.map((q) => [q.id, q.question, q.kind, q.options, q.placeholder])).toEqual([
      ['q1', 'When?', 'text', ['Today', '3', '{"a":1}'], ''],
      ['2', '', 'phone', [], ''],
    ]);
    expect(CampaignAgentJob.fromJson({ result: { questions: { id: 'q' } } }).questions).toEqual([]);
  });

  it('writes the turn with the keys it has, in order', () => {
    expect(Object.keys(campaignTurnJson(turn))).toEqual([
      'mode',
      'purpose',
      'round',
      'business',
      'forms',
      'answers',
      'images',
      'form',
      'projectId',
      'clientRequestId',
    ]);
    const edit = campaignTurnJson({ ...turn, mode: 'edit', round: undefined, currentHtml: '<p/>', instruction: 'Shorter' });
    expect([edit.round, edit.currentHtml, edit.instruction]).toEqual([undefined, '<p/>', 'Shorter']);
  });
});

describe('running a turn', () => {
  it('returns a finished start answer without polling and never reports progress', async () => {
    const { get } = serve(env({ jobId: 'j', status: 'Done', result: { ready: true }, progress: 'ignored' }));
    const progress = vi.fn();
    const job = await CampaignAgent.instance.run(turn, () => false, progress);
    expect([job.ready, get.mock.calls.length, progress.mock.calls.length]).toEqual([true, 0, 0]);
  });

  it('polls every 2,500 ms on the encoded id and reports each progress text once', async () => {
    const { get } = serve(
      env({ jobId: 'a/b', status: 'RUNNING' }),
      env({ jobId: 'a/b', status: 'RUNNING', progress: ' Reading your brief ' }),
      env({ jobId: 'a/b', status: 'RUNNING' }),
      env({ jobId: 'a/b', status: 'DONE', result: { html: '<p>page</p>' } }),
    );
    const progress = vi.fn();
    const p = outcome(CampaignAgent.instance.run(turn, () => false, progress));
    await vi.advanceTimersByTimeAsync(2_499);
    expect(get).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    const job = await p;
    expect(typeof job === 'string' ? job : job.html).toBe('<p>page</p>');
    expect(get.mock.calls.map((c) => c[0])).toEqual(Array(3).fill('operation/ai/website-builder/campaign/ai/jobs/a%2Fb'));
    expect(progress.mock.calls).toEqual([['Reading your brief']]);
  });

  it.each([
    ['start refused with a message', env(null, 429, 'Two pages are already being written.'), [], '!Two pages are already being written.'],
    ['start without an object', env('x'), [], '!The AI could not start.'],
    ['start without status', env({ jobId: 'j', error: ' Quota used ' }), [], '!Quota used'],
    [
      'failed without error',
      env({ jobId: 'j', status: 'RUNNING' }),
      [env({ status: 'FAILED' })],
      '!The AI could not finish this step. Please try again.',
    ],
    ['poll refused', env({ jobId: 'j', status: 'RUNNING' }), [env(null, 404)], '!Could not read the AI job.'],
  ])('%s', async (_name, start, polls, want) => {
    serve(start, ...polls);
    const p = outcome(
      CampaignAgent.instance.run(
        turn,
        () => false,
        () => {},
      ),
    );
    await vi.advanceTimersByTimeAsync(2_500 * (polls.length + 1));
    expect(await p).toBe(want);
  });

  it('gives up 360 s after the start answer even when the job would finish later', async () => {
    const get = serve(env({ jobId: 'j', status: 'RUNNING' })).get;
    get.mockResolvedValue(env({ jobId: 'j', status: 'RUNNING' }) as never);
    const p = outcome(
      CampaignAgent.instance.run(
        turn,
        () => false,
        () => {},
      ),
    );
    await vi.advanceTimersByTimeAsync(360_000);
    get.mockResolvedValue(env({ jobId: 'j', status: 'DONE', result: { html: 'late' } }) as never);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await p).toBe('!The AI took too long. Please try again.');
  });

  it('stops after the wait in which the stop test turned true, with one more poll', async () => {
    let stopped = false;
    const get = serve(env({ jobId: 'j', status: 'RUNNING' })).get;
    get.mockResolvedValue(env({ jobId: 'j', status: 'RUNNING' }) as never);
    const p = outcome(
      CampaignAgent.instance.run(
        turn,
        () => stopped,
        () => {},
      ),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    stopped = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([await p, get.mock.calls.length]).toEqual(['!Stopped.', 1]);
  });
});
