// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { BranchService } from '@/services/team';
import { BranchesScreen } from './branches_screen';

let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
});
afterEach(async () => {
  await s.close();
});

describe('the branches screen', () => {
  it('lists the branches the figures are for, and writes their counts with separators', async () => {
    await signIn('owner@nuvex.demo');
    // The screen takes BranchService.instance while rendering, so the reset has to come before
    // renderPage.
    BranchService.resetForTests();
    renderPage(<BranchesScreen />);
    await screen.findByText('2 branches · 1 active', {});
    // The caption's parent is the whole hero, whose textContent joins a figure and its label
    // without a space, hence "3,023Leads".
    const hero = (await screen.findByText('Collected this month, all branches', {})).parentElement as HTMLElement;
    // Every figure row is a listed branch or the head office: 2,998 leads there and 25 in Pune West.
    expect(hero.textContent).toContain('3,023Leads');
    // Four digits in a row would mean the separator was lost: "3023Leads" matches, "3,023Leads"
    // does not.
    expect(hero.textContent).not.toMatch(/\d{4}Leads/);
  });

  it('says so when the list cannot be read, and Retry reads it again with its figures', async () => {
    await signIn('owner@nuvex.demo');
    BranchService.resetForTests();
    // The fault is spent on the first read, so the read behind Retry succeeds.
    s.app.nuvex.faults.set([{ path: 'auth/branch/list', status: 500, times: 1 }]);
    renderPage(<BranchesScreen />);
    await screen.findByText('Could not load branches', {});
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('2 branches · 1 active', {});
    // The figures query stays disabled while the list has failed, so this caption proves that
    // Retry brought both back.
    await screen.findByText('Collected this month, all branches', {});
  });
});
