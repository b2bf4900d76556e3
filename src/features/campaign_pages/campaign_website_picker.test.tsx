// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '@/platform/overlays';
import { CampaignDefinition, CampaignImport, CampaignSource } from '@/services/campaign_pages';
import { websitePictures } from './builder/images_step';
import { CampaignWebsitePicker } from './campaign_pickers';

/**
 * A freshly read website in which only the images vary.
 */
const page = (images: string[]) => new CampaignImport('https://sharmatraders.in', 'Sharma', '', [], [], images, [], [], [], '');
/**
 * A page definition whose source already holds the given pictures.
 */
const kept = (images: string[]) => {
  const d = new CampaignDefinition();
  d.source = new CampaignSource('https://sharmatraders.in', images);
  return d;
};

describe('the website pictures', () => {
  // The rows cover each side alone and both together. Addresses read from the site are trimmed and
  // blank ones dropped; in the merged list the kept ones come first and b.jpg appears once.
  it.each([
    ['none at all', null, null, []],
    ['kept in the page', kept(['https://s/a.jpg']), null, ['https://s/a.jpg']],
    ['read since opening', null, page([' https://s/b.jpg ', '']), ['https://s/b.jpg']],
    [
      'both, each once',
      kept(['https://s/a.jpg', 'https://s/b.jpg']),
      page(['https://s/b.jpg', 'https://s/c.jpg']),
      ['https://s/a.jpg', 'https://s/b.jpg', 'https://s/c.jpg'],
    ],
  ])('%s', (_, d, imported, want) => {
    expect(websitePictures(d, imported)).toEqual(want);
  });

  it('the sheet answers with the tapped picture, and shows a picture that will not load as broken', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      // Assigned, not returned: act waits for its callback, and this promise settles only after
      // the tap further down.
      answer = CampaignWebsitePicker.show('A photo of the shop front', ['https://s/a.jpg', 'https://s/b.jpg']);
    });
    expect(screen.getByText('Pictures on that page')).toBeTruthy();
    // Images with an empty alt have no img role, so they are found by tag.
    const imgs = document.querySelectorAll('img');
    expect(imgs).toHaveLength(2);
    // Only the first tile swaps its image for the icon, which leaves one img.
    fireEvent.error(imgs[0]);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'https://s/b.jpg' }));
    });
    await expect(answer).resolves.toBe('https://s/b.jpg');
  });
});
