/*
 * Checks the plain rules behind the template list, the send sheet and the new-template form, with
 * no page drawn and no server called. Templates are built in memory and passed straight to the
 * exported functions, so each expectation rests on its own input and the tests can run in any
 * order. The first group covers sorting, segments, tags and the meta line, the second how many
 * values a message needs, and the third what the form refuses and what it sends.
 */
import { describe, expect, it } from 'vitest';
import { WaMetaTemplate } from '@/services/whatsapp';
import { newTemplateBody, newTemplateProblems, samplesLabel } from './new_template_screen';
import {
  inTemplateSegment,
  sortTemplates,
  templateMetaLine,
  templateStatusTag,
  valuesNeeded,
  valuesProblem,
} from './whatsapp_ai_agent_templates_screen';

/**
 * The name doubles as the first constructor argument. The body is tested against undefined instead
 * of using ??, because null is a real case here: a template whose body is unknown must stay null
 * and not turn into 'Hi'.
 */
const tpl = (name: string, status: string, o: { body?: string | null; category?: string; language?: string; reason?: string } = {}) =>
  new WaMetaTemplate(
    name,
    name,
    status,
    o.category ?? 'UTILITY',
    o.language ?? 'en_US',
    o.body === undefined ? 'Hi' : o.body,
    o.reason ?? null,
  );

describe('the templates list', () => {
  it('puts approved ones first, each group in the server’s order, and counts the segments', () => {
    const list = sortTemplates([
      tpl('r', 'REJECTED'),
      tpl('a1', 'APPROVED'),
      tpl('p', 'PENDING'),
      tpl('a2', 'APPROVED'),
      tpl('x', 'PAUSED'),
    ]);
    // Approved and other templates alternate in the input, so this fails if either group loses its
    // order: a1 stays before a2, and r, p, x keep their places.
    expect(list.map((t) => t.name)).toEqual(['a1', 'a2', 'r', 'p', 'x']);
    // Segment 2 takes PAUSED as well as PENDING, since it holds whatever is neither approved nor
    // rejected. Segments 1 to 3 therefore share out the five templates with no overlap.
    expect([0, 1, 2, 3].map((seg) => list.filter((t) => inTemplateSegment(t, seg)).map((t) => t.name))).toEqual([
      ['a1', 'a2', 'r', 'p', 'x'],
      ['a1', 'a2'],
      ['p', 'x'],
      ['r'],
    ]);
  });

  it.each<[string, string, string]>([
    ['APPROVED', 'Approved', 'green'],
    ['REJECTED', 'Rejected', 'red'],
    ['PENDING', 'Waiting for Meta', 'amber'],
    ['IN_APPEAL', 'Waiting for Meta', 'amber'],
    ['PAUSED', 'Paused', 'amber'],
    ['PENDING_DELETION', 'Pending deletion', 'amber'],
  ])('tags %s as “%s” in %s', (status, label, tone) => expect(templateStatusTag(status)).toEqual({ label, tone }));

  // An empty category still leaves the separator, so the line starts with ' · ' and does not fail.
  it.each<[string, WaMetaTemplate, string]>([
    ['a known language', tpl('a', 'APPROVED', { category: 'MARKETING', language: 'hi' }), 'Marketing · Hindi'],
    ['English (UK)', tpl('a', 'APPROVED', { language: 'en' }), 'Utility · English (UK)'],
    ['another language as its code', tpl('a', 'APPROVED', { language: 'ta' }), 'Utility · ta'],
    ['no category', tpl('a', 'APPROVED', { category: '' }), ' · English'],
  ])('writes the meta line for %s', (_label, t, line) => expect(templateMetaLine(t)).toBe(line));

  it('shows a rejection reason unless Meta gave none', () => {
    expect([
      tpl('a', 'REJECTED', { reason: 'INVALID_FORMAT' }).reasonToShow,
      tpl('b', 'REJECTED', { reason: 'NONE' }).reasonToShow,
    ]).toEqual(['INVALID_FORMAT', null]);
  });
});

describe('sending a template', () => {
  // Blanks 1 and 3 need three values, as the highest number counts and not how many blanks there
  // are. A null body shows the field with needed 0, because the count cannot be known.
  it.each<[string, string | null, { shown: boolean; needed: number }]>([
    ['blanks 1 and 2', 'Hi {{1}}, on {{2}}', { shown: true, needed: 2 }],
    ['blanks 1 and 3', 'Hi {{1}}, on {{3}}', { shown: true, needed: 3 }],
    ['no blanks', 'Hello there', { shown: false, needed: 0 }],
    ['no body', null, { shown: true, needed: 0 }],
  ])('asks for values for %s', (_label, body, want) => expect(valuesNeeded(tpl('t', 'APPROVED', { body }))).toEqual(want));

  // With 0 needed, three values pass: no count is enforced when none is known. Empty text counts
  // as 0 values, not as one empty value.
  it.each<[number, string, string | null]>([
    [2, 'Priya', 'This template needs 2 values. You gave 1.'],
    [2, 'Priya, 5 Nov', null],
    [1, 'Priya, 5 Nov', 'This template needs 1 value. You gave 2.'],
    [3, '', 'This template needs 3 values. You gave 0.'],
    [0, 'a, b, c', null],
  ])('with %i needed and “%s” given says %s', (needed, text, problem) => expect(valuesProblem(needed, text)).toBe(problem));
});

describe('a new template', () => {
  it('needs a name and a message', () => {
    // Spaces alone count as empty in both fields, and each problem is reported under its own
    // field.
    expect([newTemplateProblems(' ', 'x'), newTemplateProblems('a', '  '), newTemplateProblems('a', 'x')]).toEqual([
      { name: 'Give the template a name.', message: null },
      { name: null, message: 'Write the message.' },
      { name: null, message: null },
    ]);
  });

  it.each<[string, string | null]>([
    ['Hi {{1}}, on {{2}}', 'Sample values for 2 blanks, separated by commas'],
    ['Hi {{1}}, on {{3}}', 'Sample values for 3 blanks, separated by commas'],
    ['Hi {{1}}', 'Sample value for 1 blank'],
    ['Hello', null],
  ])('labels the samples of “%s”', (message, label) => expect(samplesLabel(message)).toBe(label));

  // Capitals in the name survive, and a sample is split at commas alone, so '5 Nov 11 AM' stays
  // one value.
  it('sends the name as typed but trimmed, the defaults, and the samples split at commas', () => {
    expect(
      newTemplateBody({
        name: ' Diwali_Offer ',
        category: 'UTILITY',
        language: 'en_US',
        message: ' Hi {{1}} ',
        samples: 'Priya, 5 Nov 11 AM',
      }),
    ).toEqual({ name: 'Diwali_Offer', category: 'UTILITY', language: 'en_US', body: 'Hi {{1}}', samples: ['Priya', '5 Nov 11 AM'] });
  });
});
