/*
 * Checks which campaign pages the attention list names. Pages are written straight into the store
 * with a JSON definition inside their HTML, then the list is read through the API as the owner.
 * Ids found before the writes are taken out, so pages the seed already holds do not disturb the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const SHARMA = 101;
const WB = 'operation/ai/website-builder';

const definition = (d: Record<string, unknown>) =>
  `<html><body><script type="application/json" id="nuvex-campaign-definition">${JSON.stringify(d).replace(/</g, '\\u003c')}</script></body></html>`;
/**
 * The first line of the default purpose marks the record as a campaign page. Passing another
 * purpose makes an ordinary website, which the list must leave out.
 */
const page = (html: string, purpose = '[nuvex-campaign-v1]\nOffer') =>
  srv.app.nuvex.stores.websiteProjects.create({
    crmId: SHARMA,
    userId: 1001,
    businessName: 'Sharma Traders',
    purpose,
    name: 'Offer',
    html,
    clientRef: null,
  }).id;
const hero = (images: Record<string, unknown>[], enabled = true) => ({ id: 'h', kind: 'hero', enabled, images });

describe('the campaign pages needing attention', () => {
  it('are every page without a form or a picture its sections must have, read from each page, and follow a save', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const ids = async () => new Set((await owner.get<{ ids: number[] }>(`${WB}/campaign/attention`)).body.responsePayload.ids);
    const before = await ids();
    const complete = page(definition({ form: { formName: 'Enquiry' }, sections: [hero([{ required: true, url: 'https://x.in/a.png' }])] }));
    // A form name of blanks counts as no form.
    const noForm = page(definition({ form: { formName: '  ' }, sections: [] }));
    const noPicture = page(definition({ form: { formName: 'Enquiry' }, sections: [hero([{ required: true, url: null }])] }));
    // The required picture is missing here too, but its section is switched off, so the page is
    // complete.
    const offSection = page(definition({ form: { formName: 'Enquiry' }, sections: [hero([{ required: true }], false)] }));
    const aiWithForm = page('<script id="nuvex-campaign-ai" type="application/json">{"name":"Offer","formName":"Walk-in"}</script>');
    const unreadable = page('<p>Hello</p>');
    const site = page('<p>Hello</p>', 'A bakery website');
    const found = await ids();
    // Sorted as numbers, the ids stand in the order of creation. The page with no definition to
    // read is listed as well, while the same HTML under a website purpose is not.
    expect([...found].filter((id) => !before.has(id)).sort((a, b) => a - b)).toEqual([noForm, noPicture, unreadable]);
    expect([complete, offSection, aiWithForm, site].some((id) => found.has(id))).toBe(false);
    // A page saved with its form is found afresh.
    srv.app.nuvex.stores.websiteProjects.saveHtml(SHARMA, noForm, definition({ form: { formName: 'Callback' }, sections: [] }), null);
    expect((await ids()).has(noForm)).toBe(false);
  });
});
