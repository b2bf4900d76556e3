// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdTemplateAdminScreen } from './ad_template_admin_screen';
import { VideoTemplateManagerScreen } from './video_template_manager_screen';

const ADMIN = 'operation/ad-video/creation/admin';

/**
 * One server serves the whole file, so what a test adds or archives is still there for the next
 * one. That is why the tests compare with a count read at their start instead of a fixed number.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
// The query client is a module singleton. Without clearing it, a list cached by one test could be
// shown in the next, even under another role.
afterEach(() => queryClient.clear());
afterAll(() => s.close());

/**
 * Adds up both reads the library screen makes, so an unchanged sum shows that neither the
 * templates nor the categories were asked for.
 */
const adminHits = () => s.app.nuvex.hits.count('GET', `${ADMIN}/templates`) + s.app.nuvex.hits.count('GET', `${ADMIN}/template-categories`);

describe('the video stock library', () => {
  it('shows an owner "Admins only" and asks the server nothing', async () => {
    await signIn('owner@nuvex.demo');
    // Read after signing in, so requests made by the sign-in itself cannot disturb the comparison.
    const before = adminHits();
    renderPage(<AdTemplateAdminScreen />);
    await screen.findByText('Admins only');
    expect(byName().queryByRole('button', { name: 'Publish a video' })).toBeNull();
    expect(adminHits()).toBe(before);
  });

  it('turns an operator’s finished video into a template, then archives and restores it', async () => {
    await signIn('admin@nuvex.demo');
    const now = s.app.nuvex.now();
    // Added before the render, so the sheet's fetch finds it. It is completed and has a video URL
    // because the sheet lists only jobs that pass adPublishableJobs.
    s.app.nuvex.stores.adStudio.addJob({
      crm_id: 1,
      user_id: 1004,
      generation_type: 'AD_VIDEO',
      status: 'COMPLETED',
      prompt: 'Diwali sweets reel',
      output_video_url: 'https://media.example/diwali.webm',
      output_image_url: null,
      thumbnail_url: null,
      social_caption: null,
      error_message: null,
      progress: 100,
      created_at: now,
      completed_at: now,
    });
    renderPage(<AdTemplateAdminScreen />);
    // Reads the total from the header's subtitle: "12 video templates" gives 12, and the optional
    // "s" also accepts "1 video template". The subtitle is absent while the lists load, so
    // findByText waits for them.
    const count = async () => Number((await screen.findByText(/^\d+ video templates?$/)).textContent!.split(' ')[0]);
    const first = await count();

    fireEvent.click(byName().getByRole('button', { name: 'Publish a video' }));
    fireEvent.click(await byName().findByRole('button', { name: /Diwali sweets reel/ }));
    // The three values checked below are title, description and style summary, in the order
    // publishJob lists its fields. The style summary starts blank.
    const dialog = await screen.findByTestId('ad-template-publish');
    // A job with no caption starts the description with its prompt too.
    expect([...dialog.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Diwali sweets reel',
      'Diwali sweets reel',
      '',
    ]);
    fireEvent.click(byName().getByRole('button', { name: 'Publish' }));
    await screen.findByText('Published to the video library');
    // The success message and the longer list need not appear in the same render, so the count is
    // read again until it has grown by one.
    await waitFor(async () => expect(await count()).toBe(first + 1));

    const rows = await screen.findAllByTestId('ad-library-row');
    const row = rows.find((r) => r.textContent!.includes('Diwali sweets reel'))!;
    // Looked up inside the row, because each idle row has a button with this same name.
    fireEvent.click(byName(row).getByRole('button', { name: 'Template actions' }));
    fireEvent.click(await byName().findByRole('button', { name: /^Archive/ }));
    const confirm = await screen.findByTestId('ad-template-archive');
    fireEvent.click(byName(confirm).getByRole('button', { name: 'Archive' }));
    await screen.findByText('Template archived');
    // The row is searched for again on each try, since a refreshed list may have replaced the
    // element found earlier.
    await waitFor(() => {
      const r = screen.getAllByTestId('ad-library-row').find((x) => x.textContent!.includes('Diwali sweets reel'))!;
      expect(r.textContent).toContain('Archived');
    });

    const archived = screen.getAllByTestId('ad-library-row').find((x) => x.textContent!.includes('Diwali sweets reel'))!;
    fireEvent.click(byName(archived).getByRole('button', { name: 'Template actions' }));
    fireEvent.click(await byName().findByRole('button', { name: /^Restore/ }));
    await screen.findByText('Template restored');
  });

  it('refuses a blank title and sends nothing', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<AdTemplateAdminScreen />);
    const row = (await screen.findAllByTestId('ad-library-row'))[0]!;
    const puts = s.app.nuvex.hits.count('PUT', `${ADMIN}/templates`);
    // The first button in the row is the area around the thumbnail and title, which opens the edit
    // dialog; the menu button comes after it.
    fireEvent.click(row.querySelector('[role="button"]') ?? row);
    const dialog = await screen.findByTestId('ad-template-edit');
    const title = dialog.querySelector('input')!;
    // Three spaces instead of an empty string, so this also checks that the title is trimmed
    // before it is tested.
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(byName().getByRole('button', { name: 'Save' }));
    await screen.findByText('Title is required.');
    // The warning has already been awaited here, so save has returned early and an unchanged count
    // means that no update was sent.
    expect(s.app.nuvex.hits.count('PUT', `${ADMIN}/templates`)).toBe(puts);
  });
});

describe('a library template’s dialog', () => {
  it('asks before back drops a changed title, and keeps it on Keep', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<AdTemplateAdminScreen />);
    const row = (await screen.findAllByTestId('ad-library-row'))[0]!;
    fireEvent.click(row.querySelector('[role="button"]') ?? row);
    const dialog = await screen.findByTestId('ad-template-edit');
    const title = dialog.querySelector('input')!;
    fireEvent.change(title, { target: { value: 'Sweets of the season, new cut' } });
    // Escape is the way back out of the dialog, and with a changed title it must bring up the
    // question first.
    fireEvent.keyDown(title, { key: 'Escape' });
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect((screen.getByTestId('ad-template-edit').querySelector('input') as HTMLInputElement).value).toBe('Sweets of the season, new cut');
    // Reuses the input found earlier, which works because Keep leaves the dialog mounted. On a
    // replaced, detached input the key press would not reach the page.
    fireEvent.keyDown(title, { key: 'Escape' });
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('ad-template-edit')).toBeNull());
  });
});

describe('the guided-template manager', () => {
  it('shows an owner "Only for Nuvex admins", no segments and asks nothing', async () => {
    await signIn('owner@nuvex.demo');
    const before = s.app.nuvex.hits.count('GET', `${ADMIN}/templates`);
    renderPage(<VideoTemplateManagerScreen />);
    await screen.findByText('Only for Nuvex admins');
    expect(byName().queryByRole('button', { name: 'New template' })).toBeNull();
    expect(byName().queryByRole('button', { name: /^Archived/ })).toBeNull();
    expect(s.app.nuvex.hits.count('GET', `${ADMIN}/templates`)).toBe(before);
  });

  it('archives a template after asking, which then shows only under "Archived", and restores it', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<VideoTemplateManagerScreen />);
    const first = (await screen.findAllByTestId('guided-template'))[0]!;
    // Queries again on each call, so it gives the number of cards on screen at that moment.
    const live = () => screen.getAllByTestId('guided-template').length;
    const before = live();
    fireEvent.click(byName(first).getByRole('button', { name: 'Archive' }));
    const dialog = await screen.findByTestId('guided-template-archive');
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Archive' }));
    // The archived card must leave the current segment: with 5 cards before, 4 remain.
    await waitFor(() => expect(live()).toBe(before - 1));
    // The segment the card left is named for what it holds, its count beside the archived one's.
    expect(byName().getByRole('button', { name: /^Active/ }).textContent).toContain(String(before - 1));
    expect(byName().queryByRole('button', { name: /^All/ })).toBeNull();
    fireEvent.click(byName().getByRole('button', { name: /^Archived/ }));
    const gone = await screen.findAllByTestId('guided-template');
    for (const card of gone) expect(byName(card).queryByRole('button', { name: 'Archive' })).toBeNull();
    fireEvent.click(byName(gone[0]!).getByRole('button', { name: 'Restore' }));
    await screen.findByText('Restored');
    // The restored card leaves the archived segment. queryAll is needed because it returns an
    // empty list when that was the only card, where getAll would throw.
    await waitFor(() => expect(screen.queryAllByTestId('guided-template')).toHaveLength(gone.length - 1));
  });
});
