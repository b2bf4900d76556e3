// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountService } from '@/core/auth/account_service';
import { installImagePicker } from '@/platform/image_picker';
import { DesignTemplate } from '@/services/design_templates';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { busy, showTemplateForm, startFromDesignTemplate, THUMB_MAX_BYTES, type FlowContext } from './design_template_actions';

/**
 * Started once and shared by the tests in this file; afterEach clears its faults, so a failure set
 * for one test does not reach the next.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(() => {
  cleanup();
  installImagePicker(null);
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

/**
 * The screen counts as present for good, so no alive check cuts a flow short, and the null
 * navigator makes any page push a no-op.
 */
const ctx: FlowContext = { alive: () => true, nav: null };
const hits = (method: string, path: string) => s.app.nuvex.hits.count(method, path);
const SAVE = 'operation/web-builder/website/save';
/** A template as the list gives it to the signed-in business. */
const listed = async (name: string) => {
  // The name must be among the templates that all(100) gives. Otherwise r is undefined and reading
  // r.id below throws.
  const r = s.app.nuvex.stores.designTemplates.all(100).find((t) => t.name === name)!;
  return DesignTemplate.fromJson({
    templateClassificationId: r.id,
    templateClassificationName: r.name,
    routingUri: r.routing_uri,
    webTypeResponse: r.web_type_id == null ? null : { webTypeId: r.web_type_id, webName: r.web_type_name },
    defaultWebsiteId: r.default_website_id,
    isPublished: true,
  })!;
};

describe('a business using a design template', () => {
  // Each case overrides one field of a template that otherwise has web type 1, so exactly one
  // guard stops it: the first case keeps its web type and fails on the used template, the second
  // gets null in place of the type.
  it.each([
    [
      'one that already used a template',
      { hasAnyCrmWebsite: true },
      'You have already used a template. You can only customize your existing template.',
    ],
    ['a template without a web type', { webTypeResponse: null }, 'Web type is missing for this template.'],
  ])('stops %s before asking or sending', async (_l, o, message) => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<div>home</div>);
    const t = DesignTemplate.fromJson({ templateClassificationId: 5, webTypeResponse: { webTypeId: 1, webName: 'Shop' }, ...o })!;
    let result: boolean | null = null;
    // Awaiting the whole flow works only because both cases return before the question; a flow
    // that reached the dialog would wait here for a click.
    await act(async () => void (result = await startFromDesignTemplate(ctx, t)));
    expect(result).toBe(false);
    await screen.findByText(message);
    expect(hits('POST', SAVE)).toBe(0);
  });

  it('goes on when the binding fails: the warning, the copy and the success all come', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<div>home</div>);
    // Only the binding path fails, so the save before it and the copy after it answer normally.
    s.app.nuvex.faults.set([{ path: 'tcid/crm/update', status: 500, message: 'Binding is down' }]);
    const t = await listed('Salon');
    let done: Promise<boolean> = Promise.resolve(false);
    // The flow is started but not awaited, since it cannot end until the button below is pressed;
    // its promise is kept in done and read at the end.
    act(() => void (done = startFromDesignTemplate(ctx, t)));
    fireEvent.click(await screen.findByRole('button', { name: 'Use' }));
    await screen.findByText('Binding is down');
    await screen.findByText('Website created successfully!');
    expect(await done).toBe(true);
    // The one copy request shows that the flow went past the failed binding. It also needs the
    // listed template to have a default website, or the copy is skipped.
    expect([hits('POST', SAVE), hits('POST', 'salon/gold/website-copy')]).toEqual([1, 1]);
  });
});

describe('the add template sheet', () => {
  // The bytes are all 1 and form no real picture; what the test varies is their count.
  const pick = (size: number) =>
    installImagePicker({ pickFromGallery: async () => ({ name: 'shop.png', readBytes: async () => new Uint8Array(size).fill(1) }) });

  it('warns without a category and a base, and takes a thumbnail of exactly 5 MB but not a byte more', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<div>home</div>);
    const base = await listed('E-commerce');
    act(() => void showTemplateForm({ businessTypes: [], templates: [base], webTypes: [{ id: 1, name: 'Business', isActive: true }] }));
    // A title is needed first, because save checks the fields before it looks at the category and
    // the base.
    fireEvent.change(await screen.findByRole('textbox', { name: /^Title/ }), { target: { value: 'Spice Bazaar' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText('Pick a business category and a base template.');
    expect(hits('POST', 'operation/web-builder/template-classification/save-all')).toBe(0);
    // The upload itself is the account service's; here only what reaches it counts.
    const upload = vi.spyOn(AccountService.instance, 'uploadDocument').mockResolvedValue(77);
    // Gives the byte length of each upload, so one comparison checks both how many were sent and
    // how large they were.
    const uploads = () => upload.mock.calls.map(([bytes]) => bytes.length);
    pick(THUMB_MAX_BYTES + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Add image' }));
    await screen.findByText('File size must be below 5MB.');
    expect(uploads()).toEqual([]);
    pick(THUMB_MAX_BYTES);
    fireEvent.click(screen.getByRole('button', { name: 'Add image' }));
    // The label turns to Change only when an upload id is set and the upload is over, so this
    // waits for the mocked id 77 to be stored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy());
    expect(uploads()).toEqual([THUMB_MAX_BYTES]);
    upload.mockRestore();
  });
});

describe('the progress dialog', () => {
  it('is taken away for a task that ends before the dialog is drawn, and for a slower one', async () => {
    renderPage(<div>home</div>);
    // The first task is already resolved, so close is called almost at once; the second takes 20
    // ms, which leaves time for the dialog to appear.
    for (const task of [() => Promise.resolve(1), () => new Promise<number>((done) => setTimeout(() => done(2), 20))]) {
      await act(async () => void (await busy(task)));
      await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
    }
  });
});
