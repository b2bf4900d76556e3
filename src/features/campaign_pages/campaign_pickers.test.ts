/*
 * Checks the two pure helpers behind the drive sheet: which address a picture is shown from, and
 * which assets a search keeps.
 */
import { describe, expect, it } from 'vitest';
import { DriveAsset } from '@/services/documents';
import { campaignDriveAssetUrl, matchDrive } from './campaign_pickers';

/**
 * The spread comes last, so a test overrides just the fields it cares about. fromJson may give
 * null, hence the assertion.
 */
const asset = (o: Record<string, unknown>) => DriveAsset.fromJson({ id: 1, name: 'x.png', image: true, ...o })!;

describe('the drive sheet', () => {
  it.each([
    [{ downloadUrl: ' https://d/x.png ', storageUrl: 'https://s/x.png' }, 'https://d/x.png'],
    [{ downloadUrl: '  ', storageUrl: ' https://s/x.png' }, 'https://s/x.png'],
    [{ downloadUrl: '', storageUrl: '' }, null],
  ])('the picture address of %j', (urls, want) => {
    expect(campaignDriveAssetUrl(asset(urls))).toBe(want);
  });

  it('searches pictures by the typed text in the name or folder, never other files', () => {
    const all = [
      asset({ id: 1, name: 'Diwali shop front.jpg', folderName: 'Shop' }),
      asset({ id: 2, name: 'sweets box.png', folderName: 'Diwali 2026' }),
      asset({ id: 3, name: 'Diwali price list.pdf', image: false }),
    ];
    // Asset 3 has the word in its name but is no picture, so it stays out even for an empty
    // search.
    expect(matchDrive(all, '  diwali ').map((a) => a.id)).toEqual([1, 2]);
    expect(matchDrive(all, 'diwali SHOP').map((a) => a.id)).toEqual([1]);
    expect(matchDrive(all, '').map((a) => a.id)).toEqual([1, 2]);
  });
});
