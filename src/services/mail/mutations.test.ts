/*
 * Pins the text that describes a lead to the AI: which lines appear and where the text is cut.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads';
import { mailLeadContext } from './mutations';

describe("the lead's context for AI writing", () => {
  it('names only what is known of the lead, and is cut to 3,500 characters', () => {
    const bare = Lead.fromApi({ formDataHeaderId: 3 });
    // No name, stage, pipeline, address, phone or remarks: the name line stays, the others go.
    expect([bare.name, bare.stageName, bare.email, bare.remarks]).toEqual(['', '', '', '']);
    // Source is compared with the lead's own value because it is printed even for this bare lead.
    expect(mailLeadContext(bare)).toBe(`Lead: \nSource: ${bare.source}`);
    const long = Lead.fromApi({ formDataHeaderId: 4, remarks: 'r'.repeat(5000) });
    expect(long.remarks).toHaveLength(5000);
    const text = mailLeadContext(long);
    // The limit covers the joined text, labels included, so fewer than 3,500 of the 5,000 letters
    // survive.
    expect(text).toHaveLength(3500);
    expect(text.startsWith('Lead: ')).toBe(true);
    expect(text).toContain('\nRemarks: rrr');
  });
});
