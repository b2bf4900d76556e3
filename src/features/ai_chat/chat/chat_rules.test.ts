import { describe, expect, it } from 'vitest';
import { AgentActionCard, AssistantAttachment } from '@/services/ai_chat';
import type { PickedFile } from '@/platform/file_picker';
import { typingStep } from './ai_chat_controller';
import { addAttachments, FILE_TOO_BIG, TOO_MANY_FILES } from './chat_composer';
import { jobProgressText } from './chat_messages';
import { agentWaitText, ChatMsg, decodeInlineImage, historyOf, WAIT_JOB, WAIT_SEARCH, WAIT_THINKING, WAIT_WRITING } from './chat_msg';

const file = (name: string, size: number): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  size,
  readBytes: async () => new Uint8Array(size),
});

describe('chat rules', () => {
  it.each([
    ['Find leads for my bakery', WAIT_SEARCH],
    ['dhundh do customers near me', WAIT_SEARCH],
    ['Write an email to Ravi', WAIT_WRITING],
    ['Send a WhatsApp', WAIT_WRITING],
    ['How are sales?', WAIT_THINKING],
    ['researcher', WAIT_THINKING],
  ])('waits on %j with %j', (q, text) => {
    expect(agentWaitText(q)).toBe(text);
  });

  it.each([
    [10, 1],
    [100, 4],
    [1000, 12],
  ])('types a %i-character answer %i characters a step', (len, step) => {
    expect(typingStep(len)).toBe(step);
  });

  it('sends the last 16 turns, without errors or placeholders, settled cards on their own line', () => {
    const msgs = Array.from({ length: 20 }, (_, i) => new ChatMsg(`m${i}`, i % 2 === 0, null));
    msgs.push(new ChatMsg('oops', false, null, { isError: true }), new ChatMsg('Thinking…', false, null, { streaming: true }));
    const h = historyOf(msgs);
    expect(h).toHaveLength(16);
    expect(h[0]).toEqual({ role: 'user', content: 'm4' });
    expect(h.at(-1)).toEqual({ role: 'assistant', content: 'm19' });
    const card = AgentActionCard.fromJson({ id: 'a', title: 'Add 1 lead', status: 'DONE', message: 'Added Ravi' });
    const pending = AgentActionCard.fromJson({ id: 'b', title: 'Send', status: 'PENDING' });
    expect(new ChatMsg('Done', false, null, { actions: [card, pending] }).historyContent).toBe('Done\n[Add 1 lead: Done: Added Ravi]');
    expect(new ChatMsg('Shown', true, null, { sentAs: 'Sent' }).historyContent).toBe('Sent');
  });

  it('stores a message and reads it back, a running job as its placeholder', () => {
    const card = AgentActionCard.fromJson({ id: 'a', type: 'CREATE_LEADS', title: 'Add', status: 'PENDING' });
    const m = new ChatMsg('Here', false, 4, { actions: [card], suggestions: ['Next'], answered: new Set(['w1']) });
    const back = ChatMsg.fromWire(m.toWire(), 4)!;
    expect([back.text, back.actions[0].id, back.suggestions, [...back.answered], back.saved]).toEqual([
      'Here',
      'a',
      ['Next'],
      ['w1'],
      true,
    ]);
    const job = ChatMsg.fromWire({ text: '', isUser: false, jobId: 'job_1' }, 4)!;
    expect([job.text, job.isPlaceholder]).toEqual([WAIT_JOB, true]);
    expect(ChatMsg.fromWire({ isUser: true }, null)).toBeNull();
  });

  it.each([
    ['data:image/png;base64,QQ==', [65]],
    ['data:image/png,QQ==', null],
    ['data:text/plain;base64,QQ==', null],
    ['data:image/png;base64,!!', null],
  ])('decodes %j', (data, bytes) => {
    const out = decodeInlineImage(data);
    expect(out ? [...out] : null).toEqual(bytes);
  });

  it('keeps at most three files of at most 5 MB each, saying why it left one out', async () => {
    const held = [new AssistantAttachment('a.pdf', 'application/pdf', new Uint8Array(1))];
    const two = await addAttachments(held, [file('b.pdf', 10), file('big.pdf', 6 * 1024 * 1024), file('c.pdf', 10)]);
    expect([two.kept.map((a) => a.name), two.refusal]).toEqual([['a.pdf', 'b.pdf', 'c.pdf'], FILE_TOO_BIG]);
    const fourth = await addAttachments(two.kept, [file('d.pdf', 10)]);
    expect([fourth.kept.length, fourth.refusal]).toEqual([3, TOO_MANY_FILES]);
  });

  it.each([
    [900, true, null],
    [4200, false, 'Running for 4s. Stay on this screen until it finishes, because this chat is not saved.'],
    [12999, true, 'Running for 12s. You can leave this screen. The answer will be in this chat when you open it again.'],
  ])('shows a job of %i ms (saved %s) as %j', (ms, saved, text) => {
    expect(jobProgressText(ms, saved)).toBe(text);
  });
});
