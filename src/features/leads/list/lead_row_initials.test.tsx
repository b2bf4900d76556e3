// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { leadListLook } from './lead_list_look';
import { LeadRow, LeadSegmentBar, type LeadRowHandlers } from './lead_row';

/**
 * With `longPress`, `more` and `openInvoice` left out, a press starts no timer and the row draws
 * no menu button.
 */
const handlers: LeadRowHandlers = { tap: () => {}, call: () => {}, whatsApp: () => {} };
const step = { bucket: 'fresh', title: 'New lead today', label: 'New lead today' } as const;

function rowOf(name: string) {
  // No photo is set here, and a name with a letter then takes `ListAvatar`'s own span, which
  // carries the test id looked up below.
  const lead = Lead.fromApi({ formDataHeaderId: 7, pipelineId: 1, pipelineStageName: 'New' }).copyWith({ name, phone: '98765 43210' });
  return render(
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
    />,
  );
}

/** Whether the text holds half of a surrogate pair. */
const loneHalf = (s: string) => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s);

// Role queries search the whole document body, so a row or bar left mounted could match in a later
// test.
afterEach(cleanup);

describe("a lead row's avatar", () => {
  // The first and last words give the initials, so "Family" is passed over; a single word gives
  // one whole cluster, as "क्षि" from "क्षितिज".
  it.each([
    ['Asha Rao', 'AR'],
    ['Wasim 😀', 'W😀'],
    ['😀 Farhan', '😀F'],
    ['👩‍👩‍👧 Family Store', '👩‍👩‍👧S'],
    ['👍🏽 Priya', '👍🏽P'],
    ['अमित शर्मा', 'अश'],
    ['क्षितिज', 'क्षि'],
  ])('draws whole characters for %s', (name, initials) => {
    const { container } = rowOf(name);
    const avatar = container.querySelector('[data-testid="tint-avatar"]');
    // A missing avatar reads as an empty string, which passes the surrogate check but fails the
    // comparison with the initials.
    const text = (avatar?.textContent ?? '').trim();
    expect(loneHalf(text)).toBe(false);
    expect(text).toBe(initials);
  });
});

describe("a long-named lead's temperature chip", () => {
  it('keeps its word on one line beside a name that gives way', () => {
    const { container } = rowOf('Venkatanarasimharajuvaripeta Textiles and Garments Wholesale Private Limited');
    const chip = container.querySelector('.ld-tag') as HTMLElement;
    expect(chip.textContent).toBe('Warm');
    // The list's own class rules, as the page holds them once the list has drawn.
    leadListLook();
    // jsdom does no layout, so the rules are read instead of widths. The selector must match
    // exactly; an absent rule makes the `.style` read throw.
    const rule = (selector: string) =>
      [...document.styleSheets]
        .flatMap((sh) => [...sh.cssRules])
        .find((r) => (r as CSSStyleRule).selectorText === selector) as CSSStyleRule;
    expect(rule('.ld-tag').style.flexShrink).toBe('0');
    expect(rule('.ld-tag').style.minWidth).toBe('min-content');
    expect(rule('.ld-tag-t').style.whiteSpace).toBe('nowrap');
  });
});

describe("the Leads tabs' counts", () => {
  it('group their digits as the totals line does', () => {
    const { getByRole } = render(
      <LeadSegmentBar current="all" counts={{ today: 12, missed: 1048, upcoming: 0, all: 3031 }} onPick={() => {}} />,
    );
    // The name comes from `aria-label`, while the text needs the bar's literal space between label
    // and count, else it reads "All3,031".
    expect(getByRole('button', { name: 'All, 3,031 leads' }).textContent).toBe('All 3,031');
    expect(getByRole('button', { name: 'Missed, 1,048 leads' }).textContent).toBe('Missed 1,048');
    expect(getByRole('button', { name: 'Today, 12 leads' }).textContent).toBe('Today 12');
  });
});
