// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { EmbeddedLeadCard } from './wa_thread_parts';

// Renders the embedded lead card with a very long name and checks that one Indian mobile number,
// typed three ways, always comes out as +91 98765 43210 on a single uncut line. Every case is
// unmounted before the next, so the text lookup finds one card only.
afterEach(cleanup);

const leadWith = (phone: string) =>
  Lead.fromApi({ formDataHeaderId: 7, pipelineId: 1, pipelineStageName: 'New' }).copyWith({
    name: 'Venkatanarasimharajuvaripeta Textiles and Garments Wholesale',
    phone,
  });

describe("a WhatsApp thread's header", () => {
  it.each([['9876543210'], ['+91 98765-43210'], ['098765 43210']])(
    'shows %s whole, in the one form the lists use, never cut to an ellipsis',
    (phone) => {
      render(<EmbeddedLeadCard lead={leadWith(phone)} onCall={() => {}} onBack={() => {}} />);
      // The box the number is drawn in, as the kit sets its lines.
      const number = screen.getByText('+91 98765 43210').closest('span[style]') as HTMLElement;
      // jsdom does no layout, so the check reads the style rules that would cut the text, not a
      // measured width.
      const style = getComputedStyle(number);
      expect(style.textOverflow).not.toBe('ellipsis');
      expect(style.overflow).not.toBe('hidden');
      expect(style.whiteSpace).toBe('nowrap');
    },
  );
});
