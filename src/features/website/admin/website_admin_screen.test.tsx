// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WebsiteAdminPage } from './website_admin_screen';

let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
  // A failed read is tried again at once: the wait is the client's, not this screen's.
  vi.spyOn(ApiError, 'retryRead').mockImplementation(async (read) => {
    try {
      return await read();
    } catch (e) {
      if (!ApiError.isTransient(e)) throw e;
      return read();
    }
  });
});
afterEach(cleanup);
afterAll(async () => {
  vi.restoreAllMocks();
  await s.close();
});

const open = async () => {
  renderPage(<div>home</div>);
  act(() => void rootNavigatorKey.currentState!.push(<WebsiteAdminPage />));
};
const tap = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));

describe('My Website', () => {
  it('adds a slide, guards leaving with the edit, and saves it live', async () => {
    await open();
    expect((await screen.findAllByText('Published')).length).toBe(2);
    expect(screen.getByText('Website sections (14)')).toBeTruthy();
    tap('Slideshow');
    expect(await screen.findByText('No slides yet.')).toBeTruthy();
    expect(screen.getByText('No changes to save')).toBeTruthy();
    tap('Add slide');
    expect(await screen.findByText('New slide')).toBeTruthy();
    fireEvent.change(screen.getAllByLabelText('Title').at(-1)!, { target: { value: 'Diwali offers' } });
    await back();
    expect(await screen.findByText('Diwali offers')).toBeTruthy();
    await back();
    expect(await screen.findByText('1 section edited · not saved')).toBeTruthy();
    expect(screen.getAllByText('Edited').length).toBeGreaterThan(0);

    await back();
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    tap('Cancel');
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(screen.getByText('1 section edited · not saved')).toBeTruthy();

    tap('Slideshow');
    tap((await screen.findAllByText('Save changes')).at(-1)!.textContent!);
    expect(await screen.findByText('Your changes are live.')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Published')).toHaveLength(2));
    const stored = s.app.nuvex.stores.websiteContent.get(501, 'hero-carousel')!.content.carouselSlides as { title: string }[];
    expect(stored.map((r) => r.title)).toEqual(['Diwali offers']);
  });

  it('unpublishes the whole site and publishes it back with what is shown', async () => {
    await open();
    await screen.findAllByText('Published');
    fireEvent.click(screen.getByRole('button', { name: 'Views and actions' }));
    tap(await screen.findByText('Unpublish website').then((e) => e.textContent!));
    expect(await screen.findByText('Unpublish website?')).toBeTruthy();
    tap('Unpublish');
    expect(await screen.findByText('Website unpublished.')).toBeTruthy();
    expect(await screen.findByText('Unpublished')).toBeTruthy();
    const footer = s.app.nuvex.stores.websiteContent.get(501, 'footer')!.content.footer as { isActive: number };
    expect(footer.isActive).toBe(0);

    tap('Publish website');
    expect(await screen.findByText('Every section goes back on the live site with the content shown here.')).toBeTruthy();
    tap('Publish');
    expect(await screen.findByText('Website published.')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Published')).toHaveLength(2));
    const again = s.app.nuvex.stores.websiteContent.get(501, 'footer')!.content.footer as { isActive: number };
    expect(again.isActive).toBe(1);
  });

  it('tells a server failure of every section from one section that did not load', async () => {
    s.app.nuvex.faults.set([{ path: 'template/public/', status: 503, message: 'down' }]);
    await open();
    expect(await screen.findByText('Could not load the website')).toBeTruthy();
    expect(screen.getByText(/This is on our server, not your phone/)).toBeTruthy();
    s.app.nuvex.faults.set([{ path: 'template/public/top-header-navigation', status: 403, envelope: { statusCode: 403 } }]);
    tap('Retry');
    expect(await screen.findByText('Some sections did not load and cannot be edited right now.')).toBeTruthy();
    const rows = new Set(screen.getAllByText('Did not load').map((e) => e.parentElement?.parentElement?.textContent));
    expect([...rows]).toEqual(['Top BarDid not load', 'HeaderDid not load', 'NavigationDid not load']);
    s.app.nuvex.faults.clear();
  });
});
