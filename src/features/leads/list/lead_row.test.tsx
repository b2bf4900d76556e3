// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { LeadRow, NextCallCard, type LeadRowHandlers } from './lead_row';

const lead = Lead.fromApi({ formDataHeaderId: 7, pipelineId: 1, pipelineStageName: 'New' }).copyWith({
  name: 'Asha Rao',
  phone: '98765 43210',
});
const step = { bucket: 'fresh', title: 'New lead today', label: 'New lead today' } as const;
const handlers: LeadRowHandlers = { tap: () => {}, call: () => {}, whatsApp: () => {} };
const noop = () => {};

const row = () => (
  <LeadRow
    lead={lead}
    temperature="warm"
    step={step}
    grouped
    showReason
    first
    last
    selecting={false}
    selected={false}
    deleting={false}
    handlers={handlers}
    look="0"
  />
);
const card = () => <NextCallCard lead={lead} temperature="warm" step={step} onOpen={noop} onSkip={noop} onCall={noop} onWhatsApp={noop} />;

/** Every `<use>` drawn, with whether the drawing it names is in the page and whether the mask that drawing names is. */
function uses() {
  return [...document.querySelectorAll('use')].map((u) => {
    const target = document.getElementById((u.getAttribute('href') ?? '').replace(/^#/, ''));
    const mask = /url\(#(.+)\)/.exec(target?.getAttribute('mask') ?? '')?.[1];
    return { target: target != null, mask: mask != null && document.getElementById(mask)?.tagName === 'mask' };
  });
}

afterEach(cleanup);

describe("the Leads list's shared glyphs", () => {
  it.each([
    ['a row', row],
    ['the next-call card', card],
  ])('%s points its WhatsApp mark at a drawing and mask in the page, drawn again into a page that lost them', (_, draw) => {
    render(draw());
    expect(uses()).toEqual([{ target: true, mask: true }]);
    cleanup();
    // A page emptied by someone else (a test, a reload of the body) gets the drawing again with the next draw.
    document.body.innerHTML = '';
    render(draw());
    expect(uses()).toEqual([{ target: true, mask: true }]);
    expect(document.querySelectorAll('#ld-glyphs')).toHaveLength(1);
  });
});
