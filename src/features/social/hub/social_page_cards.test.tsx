// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { OverlayHost } from '@/platform/overlays';
import { EngagementPost, SocialAccount } from '@/services/social_hub';
import { EngagementThumb, thumbCaption } from '../engagement_thumb';
import { openSocialPermalink } from '../social_permalink';
import {
  instagramName,
  pageInitial,
  pageWebsiteLink,
  showSocialPageSwitcher,
  SocialPageDetailsCard,
  SocialPageHero,
} from './social_page_cards';

/**
 * Checks the page cards, the page switcher, the post thumbnail and the permalink opener, partly as
 * plain functions and partly by rendering them into jsdom. The two small factories build models
 * through the same fromJson calls, with defaults that a case overrides by spreading its own fields
 * last. Table cases cover the text and link rules, and the rendered cases look for roles, texts
 * and data attributes. The switcher case also awaits the promise that the sheet settles.
 */
const account = (m: JsonMap) =>
  SocialAccount.fromJson({ platform: 'facebook', isConnected: true, accountId: 1, accountName: 'Sharma Traders', ...m });

// Several cases search the whole document, so a card left over from an earlier case could be found
// first or make a text match twice. Restoring the mocks removes the window.open spy, which lets
// every permalink case count its calls from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the page cards’ rules', () => {
  it.each([
    ['a bare host', 'sharmatraders.example', 'https://sharmatraders.example/'],
    ['an address with blanks around it', '  http://sharma.example/shop ', 'http://sharma.example/shop'],
    ['nothing', '   ', null],
  ])('links a website given as %s', (_l, site, link) => {
    expect(pageWebsiteLink(site)).toBe(link);
  });

  // Both spellings of the handle must end with exactly one "@". With an empty handle the factory's
  // default account name shows through.
  it.each([
    ['a handle with "@"', { accountHandle: '@sharmatraders' }, '@sharmatraders'],
    ['a handle without it', { accountHandle: 'sharmatraders' }, '@sharmatraders'],
    ['no handle', { accountHandle: '' }, 'Sharma Traders'],
  ])('names an Instagram account by %s', (_l, m, name) => {
    expect(instagramName(account({ platform: 'instagram', ...m }))).toBe(name);
  });

  // The second account has no name and a handle of just "@", so nothing remains once the sign is
  // dropped and the letter falls back to "P".
  it('takes the page’s initial after a leading "@", and "P" when nothing is left', () => {
    expect([pageInitial(account({ accountName: '@kiran' })), pageInitial(account({ accountName: '', accountHandle: '@' }))]).toEqual([
      'K',
      'P',
    ]);
  });
});

describe('the page cards', () => {
  // The account has neither cover nor profile picture, so no img may be drawn at all. Text queries
  // match an element's whole text, so "S" finds the initial and not the page name. The "·" comes
  // only with the Instagram count, and its absence shows that half was left out.
  it('shows the tint band, the initial and only the page’s followers without a linked account, "—" when unknown', () => {
    render(<SocialPageHero page={account({ followersCount: null })} instagram={null} onTap={() => undefined} />);
    const hero = document.querySelector<HTMLElement>('[data-social-page-hero]')!;
    expect(hero.querySelector('img')).toBeNull();
    expect(within(hero).getByText('S')).toBeTruthy();
    expect(within(hero).getByText('—')).toBeTruthy();
    expect(within(hero).queryByText('·')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Sharma Traders' })).toBeTruthy();
  });

  // The first click reaches the callback. After the rerender with the updating flag the second
  // click lands on a button without a handler, so the total has to stay at 1.
  it('offers a cover change that waits while it is updating', () => {
    const change = vi.fn();
    const { rerender } = render(
      <SocialPageHero
        page={account({})}
        instagram={account({ platform: 'instagram', followersCount: 8320 })}
        onTap={() => undefined}
        onChangeCover={change}
      />,
    );
    expect(screen.getByText('8.3K')).toBeTruthy();
    fireEvent.click(screen.getByText('Change cover'));
    rerender(<SocialPageHero page={account({})} instagram={null} onTap={() => undefined} onChangeCover={change} coverUpdating />);
    fireEvent.click(screen.getByText('Updating…'));
    expect(change).toHaveBeenCalledTimes(1);
  });

  // No Instagram account is passed in either case, so "Not linked" is expected both times and only
  // the "No details shared" flag differs.
  it.each([
    ['only an address', { address: 'Linking Road, Mumbai' }, ['Linking Road, Mumbai'], false],
    ['nothing at all', {}, [], true],
  ])('details a page with %s', (_l, m, rows, none) => {
    render(<SocialPageDetailsCard page={account(m)} instagram={null} />);
    const card = document.querySelector<HTMLElement>('[data-social-page-details]')!;
    // An address has no link, so its row must not sit inside anything with the button role. For
    // the page with no details the list is empty and this loop checks nothing.
    for (const r of rows) expect(within(card).getByText(r).closest('[role="button"]')).toBeNull();
    expect([!!within(card).queryByText('No details shared'), !!within(card).queryByText('Not linked')]).toEqual([none, true]);
  });

  // A contact row is a button only when it has a link, so finding the website by that role shows
  // that the bare host could be turned into one. The visible name stays as it was typed.
  it('links the contact rows, the website with "https://" in front', () => {
    render(
      <SocialPageDetailsCard
        page={account({ phone: '+91 98765 00001', website: 'sharma.example' })}
        instagram={account({ platform: 'instagram', accountHandle: 'sharma', followersCount: 12 })}
      />,
    );
    expect(screen.getByRole('button', { name: '+91 98765 00001' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'sharma.example' })).toBeTruthy();
    // getByText throws when nothing matches, so the length is compared only after both texts have
    // been found.
    expect([screen.getByText('@sharma'), screen.getByText('12 followers')].length).toBe(2);
  });

  it('switches to a tapped page, marks the active one, and answers none when dismissed', async () => {
    // The sheet is opened by a function call and not rendered by the test, so the overlay host has
    // to be mounted beforehand to show it.
    render(<OverlayHost>{null}</OverlayHost>);
    const pages = [
      account({ accountId: 1, accountName: 'Sharma Traders' }),
      account({ accountId: 2, accountName: '@kiran', followersCount: 900 }),
      account({ accountId: null, accountName: 'Old page' }),
    ];
    const picked = showSocialPageSwitcher(1, pages);
    const sheet = (await screen.findByRole('dialog')) as HTMLElement;
    expect(within(sheet).getAllByText('Sharma Traders')).toHaveLength(1);
    expect(within(sheet).getByText('900 followers')).toBeTruthy();
    // Two of the three pages carry no follower count, the first one and the one without an id, and
    // each shows the dash.
    expect(within(sheet).getAllByText('— followers')).toHaveLength(2);
    expect(
      within(sheet)
        .getByRole('button', { name: /Old page/ })
        .getAttribute('aria-disabled'),
    ).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: /@kiran/ }));
    await expect(picked).resolves.toBe(2);
    // Escape settles the promise with undefined, which callers can tell apart from a chosen id.
    // The first promise was settled before this sheet opens, so the dialog found here is the
    // second one.
    const none = showSocialPageSwitcher(null, pages);
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await expect(none).resolves.toBeUndefined();
  });
});

describe('the post thumbnail', () => {
  const post = (m: JsonMap) => EngagementPost.fromJson({ postId: 1, content: 'Monsoon sale on every geyser', ...m });
  // Each row gives the post's overrides, the size, whether the caption may stand in, and the
  // expected result. The same text gets 4 lines at size 100 and 10 at size 340. A reel, a caption
  // that is only a dot between blanks, and a switched-off fallback all give null.
  it.each([
    ['a small square', {}, 100, true, { text: 'Monsoon sale on every geyser', lines: 4 }],
    ['a large square', {}, 340, true, { text: 'Monsoon sale on every geyser', lines: 10 }],
    ['a video', { postType: 'reel' }, 340, true, null],
    ['a caption of "."', { content: ' . ' }, 100, true, null],
    ['no caption fallback', {}, 100, false, null],
  ])('lets the caption stand in on %s', (_l, m, size, fallback, caption) => {
    expect(thumbCaption(post(m), size, fallback)).toEqual(caption);
  });

  it('draws the preview over its block, and a play badge on a video only when asked', () => {
    const { container, rerender } = render(
      <EngagementThumb post={post({ thumbnailUrl: 'https://m.example/t.jpg', postType: 'reel' })} size={60} playBadge />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://m.example/t.jpg');
    // Counts the div elements directly under the thumbnail's root, which is where the badge sits.
    // The second render is still a reel but does not ask for the badge, so the count falls from 1
    // to 0.
    const badges = () => container.querySelectorAll('[data-engagement-thumb] > div').length;
    expect(badges()).toBe(1);
    rerender(<EngagementThumb post={post({ postType: 'reel' })} size={60} />);
    expect([container.querySelector('img'), badges()]).toEqual([null, 0]);
  });
});

describe('a post’s permalink', () => {
  // Only http and https links may open. Other schemes, text that is not an address, and an empty
  // string must all answer false.
  it.each([
    ['https://www.facebook.com/sharmatraders/posts/1', true],
    ['http://instagram.com/p/abc', true],
    ['intent://instagram.com/p/abc#Intent;end', false],
    ['file:///sdcard/x.html', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
    ['', false],
  ])('opens %s: %s', async (link, opens) => {
    // The stub returns an object because window.open answers null when no window was opened. It
    // also keeps the case from calling jsdom's own version.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect(await openSocialPermalink(link)).toBe(opens);
    // The answer alone is not enough: a refused link must also never have reached window.open.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
