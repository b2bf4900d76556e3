import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { VoiceFaq, VoiceKnowledge, VoiceKnowledgeService } from './voice_knowledge';
import { VoiceKbDocument, VoiceKnowledgeBase, VoiceKnowledgeOutcome } from './voice_knowledge_base';
import { VoiceKnowledgeBasesApi } from './voice_knowledge_bases_api';

// The fallback id is used when the payload is no map or its own id is blank. The lists come out
// empty and the compiled flag false in each row, so callers get a usable object whatever arrived.
describe('VoiceKnowledge.fromPayload', () => {
  it.each([
    ['nothing', null, 'a-1'],
    ['a list', [1], 'a-1'],
    ['text', 'x', 'a-1'],
    ['a blank agent id', { agentId: '  ' }, 'a-1'],
    ['its own agent id', { agentId: 'a-9' }, 'a-9'],
  ])('of %s gives the agent %s', (_, payload, agentId) => {
    const k = VoiceKnowledge.fromPayload(payload, 'a-1');
    expect([k.agentId, k.faqs, k.services, k.isCompiled]).toEqual([agentId, [], [], false]);
  });

  it('reads map items only and treats a blank compile time as not compiled', () => {
    // The bare 'x' is skipped because it is no map, and the missing answer reads as empty text.
    // The prompt survives although the blank time becomes null: the time alone decides whether the
    // knowledge is compiled.
    const k = VoiceKnowledge.fromPayload({ faqs: ['x', { question: 'Do you deliver?' }], compiledPrompt: '# P', compiledAt: ' ' }, 'a');
    expect(k.faqs.map((f) => [f.question, f.answer])).toEqual([['Do you deliver?', '']]);
    expect([k.compiledPrompt, k.compiledAt, k.isCompiled]).toEqual(['# P', null, false]);
  });
});

describe('VoiceKnowledge.toJson', () => {
  it('drops blank items, keeps partial ones, and sends compile fields only when present', () => {
    // The first question is only spaces on both sides and is dropped; an answer or a price alone
    // is enough to keep an item. The revision is set to show that it stays out of the body.
    const k = new VoiceKnowledge('a', {
      faqs: [new VoiceFaq('  ', ' '), new VoiceFaq('', 'Only an answer')],
      services: [new VoiceKnowledgeService('', '', '₹40')],
      revision: '"3"',
    });
    expect(k.toJson()).toEqual({
      agentId: 'a',
      businessProfile: {},
      valueProposition: '',
      faqs: [{ question: '', answer: 'Only an answer' }],
      services: [{ name: '', description: '', price: '₹40' }],
      documents: [],
    });
  });
});

describe('knowledge base readers', () => {
  // A count sent as text decides the result even when unreadable: 'two' gives null although a
  // documents list is there. Without a count the list's length is used, counting the non-map 'x'
  // as well, hence 2.
  it.each([
    [{ documentCount: 3 }, 3],
    [{ documentCount: '2' }, 2],
    [{ documentCount: 'two', documents: [{}] }, null],
    [{ documents: [{}, 'x'] }, 2],
    [{}, null],
  ])('documentCount of %j is %s', (raw, want) => {
    expect(new VoiceKnowledgeBase(raw).documentCount).toBe(want);
  });

  // The title falls from the trimmed file name to the source address and then to "Document". The
  // last row is both ready and in error, and the error wins.
  it.each([
    [{ fileName: ' a.pdf ', sourceUrl: 'u' }, 'a.pdf', 'Processing'],
    [{ sourceUrl: 'https://x.in', ready: true }, 'https://x.in', 'Ready'],
    [{ errorMessage: 'bad', ready: true }, 'Document', 'Failed'],
  ])('document %j', (raw, title, state) => {
    const d = new VoiceKbDocument(raw);
    expect([d.title, d.state]).toEqual([title, state]);
  });

  it('reads names, flags and outcomes with their defaults', () => {
    expect([new VoiceKnowledgeBase({ name: ' ' }).name, new VoiceKnowledgeBase({ verbatim: 'true' }).verbatim]).toEqual([
      'Untitled',
      false,
    ]);
    expect([new VoiceKnowledgeOutcome([1]).deployed, new VoiceKnowledgeOutcome({ note: '  ' }).note]).toEqual([false, null]);
    expect(new VoiceKnowledgeOutcome({ deployed: true, note: ' Live ' }).note).toBe('Live');
  });
});

describe('saving and compiling against the stand-in', () => {
  let s: StandIn;
  const api = () => VoiceKnowledgeBasesApi.instance;
  beforeAll(async () => {
    s = await startStandIn({ clock: clockFrom(Date.UTC(2027, 0, 15, 8, 0)) });
    await signIn('owner@nuvex.demo');
  });
  // Faults outlive the case that set them unless cleared, and would refuse requests of the next
  // one.
  afterEach(() => s.app.nuvex.faults.clear());
  afterAll(() => s.close());

  it('saves then compiles; a stale save is refused and keeps the edits', async () => {
    const k = (await api().getKnowledge('agt_st_front'))!;
    k.businessProfile.businessName = 'Sharma Traders';
    k.faqs.push(new VoiceFaq('Open on Sunday?', 'No'));
    const r = await api().saveAndCompileKnowledge('agt_st_front', k);
    expect([r.compileRefused, r.knowledge.isCompiled]).toEqual([null, true]);
    expect(r.knowledge.compiledPrompt).toContain('Q: Open on Sunday?');
    // `k` still holds the revision it was read at: someone else's save came in between.
    await expect(api().saveKnowledge('agt_st_front', k)).rejects.toMatchObject({ statusCode: 409 });
    // This copy came from the answer to the compile, so it carries the current revision and is
    // accepted where `k` was refused.
    await expect(api().saveKnowledge('agt_st_front', r.knowledge)).resolves.toBeInstanceOf(VoiceKnowledge);
  });

  it.each([
    ['the save refused: no compile asked', 'knowledge', 'PUT', false, 0],
    ['the compile refused: the saved knowledge kept', 'knowledge/compile', 'POST', true, 1],
  ])('%s', async (_, path, method, failed, compiles) => {
    s.app.nuvex.hits.reset();
    // The HTTP status is 200 and only the envelope says 422, so the refusal must be found in the
    // envelope. Naming the method lets the read of the same path below go through.
    s.app.nuvex.faults.set([{ path: `agt_st_sales/${path}`, method, times: 1, status: 200, envelope: { statusCode: 422, message: 'no' } }]);
    const k = (await api().getKnowledge('agt_st_sales'))!;
    k.valueProposition = 'Fast delivery';
    // Left without await so that the branches below can check either a result or a rejection.
    const r = api().saveAndCompileKnowledge('agt_st_sales', k);
    if (failed) {
      const { compileRefused, knowledge } = await r;
      expect([compileRefused?.statusCode, knowledge.valueProposition]).toEqual([422, 'Fast delivery']);
    } else await expect(r).rejects.toMatchObject({ statusCode: 422 });
    // A refused save must stop before the compile, giving 0; a refused compile was still asked for
    // once, giving 1.
    expect(s.app.nuvex.hits.count('POST', 'operation/voice/agents/agt_st_sales/knowledge/compile')).toBe(compiles);
  });
});
