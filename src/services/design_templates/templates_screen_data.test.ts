/*
 * Checks how the templates screen merges its rows and words a failed load, using plain data and no
 * server. The rows pass through withAdminRows once as an operator and once as a business user.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { WebsiteTemplateItem } from '@/services/website';
import { DesignTemplate } from './design_template_records';
import { TemplateAccess } from './design_template_rules';
import { loadFailureText, withAdminRows } from './templates_screen_data';

/**
 * Carries classicId 1, the same id as the first catalogue template, which must therefore not
 * appear twice.
 */
const listed: WebsiteTemplateItem[] = [
  { kind: 'classic', name: 'Shop', subtitle: null, thumbnailUrl: null, previewUrl: 'https://x/', classicId: 1 },
];
const catalogue = [
  DesignTemplate.fromJson({ templateClassificationId: 1, templateClassificationName: 'Shop' })!,
  DesignTemplate.fromJson({
    templateClassificationId: 2,
    websiteName: 'Boutique',
    webTypeResponse: { webTypeId: 3, webName: 'E-commerce' },
    documentUploadId: 9,
  })!,
  DesignTemplate.fromJson({ templateClassificationId: 4, templateClassificationName: 'Spice', description: 'Masalas' })!,
];
/**
 * The role is the only thing that varies; all rights are granted, so a difference between results
 * comes from the role.
 */
const as = (role: string) => new TemplateAccess(role, false, true, true, true, true, null);

describe('the templates screen data', () => {
  it('adds for an operator only the catalogue templates the list lacks, without a preview', () => {
    const rows = withAdminRows(listed, catalogue, as('SUPER_ADMIN'));
    // Boutique takes its subtitle from the web type, while Spice has none and falls back to its
    // description.
    expect(rows.map((r) => [r.name, r.subtitle, r.classicId, r.previewUrl])).toEqual([
      ['Shop', null, 1, 'https://x/'],
      ['Boutique', 'E-commerce', 2, null],
      ['Spice', 'Masalas', 4, null],
    ]);
    expect(rows[1].thumbnailUrl).toMatch(/document-upload-id\/get\/9$/);
    // A business user gets the list unchanged, even with every right.
    expect(withAdminRows(listed, catalogue, as('CRM'))).toEqual(listed);
  });

  // Only an HTTP failure may show the server's message.
  it.each([
    [
      'a refusal with the server words',
      new axios.AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, { data: { message: 'No access' } } as never),
      'No access',
    ],
    [
      'a refusal without words',
      new axios.AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, { data: 'oops' } as never),
      'Request failed. Try again.',
    ],
    ['a broken row', new TypeError('bad row'), 'Could not load website data.'],
  ])('words a failed load from %s', (_l, e, text) => {
    expect(loadFailureText(e)).toBe(text);
  });
});
