import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DesignTemplatesException } from './design_template_records';
import { DesignTemplatesService } from './design_templates_service';

let s: StandIn;
/**
 * Looked up on each use, so the tests hold no service object from before the server was started.
 */
const svc = () => DesignTemplatesService.instance;
const faults = () => s.app.nuvex.faults;

beforeAll(async () => {
  // The server has to be up before the sign-in, and faults reads from s, so nothing can be planted
  // before this resolves.
  s = await startStandIn();
  await signIn('admin@nuvex.demo');
});
afterAll(() => s.close());

describe('the design templates service against the stand-in', () => {
  it('lists the templates, drops rows switched off, and throws the words of a refusal', async () => {
    const all = await svc().listTemplates();
    expect(all.map((t) => t.classificationName)).toEqual(expect.arrayContaining(['Insurance', 'E-commerce', 'Boutique E-commerce']));
    // The first row is switched off with isActive 0 and goes. The second has no isActive at all
    // and stays, because only an explicit 0 or false drops a row; hence the ids are [2].
    faults().set([
      {
        path: 'template-classification/get-all',
        times: 1,
        envelope: { statusCode: 200, responsePayload: [{ templateClassificationId: 1, isActive: 0 }, { templateClassificationId: 2 }] },
      },
    ]);
    expect((await svc().listTemplates()).map((t) => t.id)).toEqual([2]);
    faults().set([{ path: 'template-classification/get-all', times: 1, envelope: { statusCode: 400, message: 'No access' } }]);
    await expect(svc().listTemplates()).rejects.toEqual(new DesignTemplatesException('No access'));
    faults().clear();
  });

  it('reads the web types through the website types and the default website of a template', async () => {
    const types = await svc().listWebTypes();
    expect(types.map((t) => t.name)).toContain('E-commerce');
    expect(types.map((t) => t.name)).not.toContain('Blog');
    const shop = (await svc().listTemplates()).find((t) => t.classificationName === 'E-commerce')!;
    expect(await svc().defaultWebsiteId(shop.id, shop.webTypeId ?? 0)).toBe(shop.defaultWebsiteId);
    // An id the server does not know gives null, not an exception, so a caller can go on without a
    // default website.
    expect(await svc().defaultWebsiteId(99_999, 1)).toBeNull();
  });

  // Deleting accepts any 2xx status, yet an error code inside the envelope still refuses it. The
  // blank message in the last row is trimmed to nothing, so the service's own fallback text
  // appears.
  it.each([
    [
      'an HTTP 200 carrying an envelope error',
      { envelope: { statusCode: 500, message: 'Row locked' } },
      { ok: false, message: 'Row locked' },
    ],
    ['any other success status', { envelope: { statusCode: 201, message: 'fine' } }, { ok: true, value: true, message: 'fine' }],
    ['a 403 without words', { status: 403, message: ' ' }, { ok: false, message: 'Failed to delete template' }],
  ])('a delete answered with %s', async (_l, rule, want) => {
    faults().set([{ path: '/delete', times: 1, ...rule }]);
    expect(await svc().deleteTemplate(1)).toEqual(want);
    faults().clear();
  });

  it('refuses a saved website without an id, a binding answered 201, and throws a failed copy', async () => {
    // A payload of 0 is no valid id, so an otherwise successful save ends in the message about the
    // missing id.
    faults().set([{ path: 'website/save', times: 1, envelope: { statusCode: 200, responsePayload: 0 } }]);
    const shop = (await svc().listTemplates()).find((t) => t.classificationName === 'E-commerce')!;
    const input = {
      createNew: true,
      isDefaultWebsite: true,
      templateClassificationId: shop.id,
      webTypeId: 1,
      websiteDescription: '',
      websiteName: 'x',
    };
    expect(await svc().saveWebsite(input)).toEqual({ ok: false, message: 'Website created but ID not returned' });
    // Binding accepts only an envelope code of 200, unlike deleting, so the same 201 that passes
    // above is a refusal here.
    faults().set([{ path: 'tcid/crm/update', times: 1, envelope: { statusCode: 201, message: '' } }]);
    expect(await svc().bindTemplateToCrm(shop.id)).toEqual({ ok: false, message: 'Failed to reserve the template.' });
    faults().clear();
    // Copying throws where the saves return a result, so callers must catch it.
    await expect(svc().copyWebsiteData(1, 2, '/landing/salon')).rejects.toEqual(new DesignTemplatesException('Website not found.'));
  });
});
