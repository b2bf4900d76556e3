/*
 * Checks the content model first and the admin screen's state second. The model tests take real
 * groups from the catalogue, build bundle data by hand and compare the resulting save body key by
 * key. The state tests feed WebsiteAdminState made-up load and write answers, so no server is
 * needed. Within a state test the calls build on each other: a load comes first, and later
 * expectations rely on the edits and saves before them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { siteGroupsOf } from './website_admin_catalogue';
import {
  siteAsBool,
  siteBuildSavePayload,
  siteBundleHasContent,
  siteDocId,
  siteFormatDateTime,
  siteMsFromSeconds,
  siteNewRow,
  siteObject,
  siteParseDate,
  sitePathFromLabel,
  siteRemoveRow,
  siteRemovedKey,
  siteRowTypedTitle,
  siteRows,
  siteSecondsFromMs,
} from './website_admin_schema';
import { SITE_EDITABLE_BUNDLES, SITE_SECTIONS, siteGroupsForSection } from './website_admin_sections';
import { WebsiteAdminState, siteUploadCheck } from './website_admin_state';
import type { SiteWrite } from './website_admin_service';

/**
 * The groups come from the catalogue's single cached build, so a test must copy defaults before
 * changing them. A wrong key gives undefined and fails at its first use.
 */
const group = (bundle: Parameters<typeof siteGroupsOf>[0], key: string) => siteGroupsOf(bundle).find((g) => g.key === key)!;

describe('the content model', () => {
  it('has fourteen sections over eleven bundles, every group key resolving, in the section’s own order', () => {
    expect(SITE_SECTIONS).toHaveLength(14);
    expect(SITE_EDITABLE_BUNDLES).toHaveLength(11);
    // This bundle has no groups, which is why the editable list leaves it out.
    expect(siteGroupsOf('brandingSeo')).toEqual([]);
    // siteGroupsForSection silently skips a key its bundle lacks, so a misspelt key shows up here
    // as a shorter list. The section key is passed as the message that names the culprit.
    for (const s of SITE_SECTIONS)
      expect(
        siteGroupsForSection(s).map((g) => g.key),
        s.key,
      ).toEqual(s.groupKeys);
    // Compared as sets because sections share bundles: three of them sit on topHeaderNav alone.
    expect(new Set(SITE_SECTIONS.map((s) => s.bundle))).toEqual(new Set(SITE_EDITABLE_BUNDLES));
    // Hidden until switched on; the rest is visible when created.
    const hidden = SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))
      .filter((g) => g.defaults.isActive === 0)
      .map((g) => g.key);
    expect(hidden).toEqual(['popup', 'floatingButtons', 'comingSoon']);
  });

  it('builds the save body: every group present, blank rows out, positions filled, removed rows sent hidden, markers never', () => {
    const faq = group('contentLegal', 'faqItems');
    // The editor holds every group: each object and row added here starts as its group's new record.
    const data: JsonMap = Object.fromEntries(
      siteGroupsOf('contentLegal').map((g) => [g.key, g.isList ? [] : siteNewRow(g)] as [string, unknown]),
    );
    // The first question row is stored, the second has only an answer, and the third is new with
    // an empty position.
    Object.assign(data, {
      faqSection: { ...siteNewRow(group('contentLegal', 'faqSection')), title: 'Ask', extra: 'kept', __mine: 1 },
      faqItems: [
        { id: 7, question: 'Kept?', displayOrder: 5 },
        { question: '  ', answer: 'no question' },
        { ...siteNewRow(faq), question: 'New', displayOrder: null },
      ],
    });
    // Only this call removes anything. Index -1 is out of range, and so is 2, because two rows
    // remain after the first removal.
    siteRemoveRow(data, 'faqItems', 0);
    siteRemoveRow(data, 'faqItems', -1);
    siteRemoveRow(data, 'faqItems', 2);
    expect((data[siteRemovedKey('faqItems')] as JsonMap[]).map((r) => r.id)).toEqual([7]);
    const body = siteBuildSavePayload(siteGroupsOf('contentLegal'), data, 501);
    // The order is checked too: websiteId comes first, then the groups as the catalogue lists
    // them, whatever order the data has.
    expect(Object.keys(body)).toEqual(['websiteId', ...siteGroupsOf('contentLegal').map((g) => g.key)]);
    // A key the group does not define, such as extra, still goes through; only keys starting with
    // two underscores are held back.
    expect(body.faqSection).toMatchObject({ title: 'Ask', extra: 'kept', layout: 'accordion' });
    expect(body.faqSection).not.toHaveProperty('__mine');
    const rows = body.faqItems as JsonMap[];
    // The blank row is skipped before positions are given, so the new row gets 0, not 1. The
    // removed row follows the kept ones with its own position 5 and isActive forced to 0.
    expect(rows.map((r) => [r.question, r.displayOrder, r.isActive])).toEqual([
      ['New', 0, 1],
      ['Kept?', 5, 0],
    ]);
    expect(Object.keys(rows[0])).toEqual(Object.keys(faq.defaults));
    // This object was made with siteNewRow, which sets no untouched marker, so it is written
    // although it equals its defaults.
    expect(body.legalTerms).toEqual(group('contentLegal', 'legalTerms').defaults);
    // Lists without content keys keep even empty rows; navigation menus get no position.
    const nav = siteBuildSavePayload(siteGroupsOf('topHeaderNav'), { navMenus: [siteNewRow(group('topHeaderNav', 'navMenus'))] }, 1)
      .navMenus as JsonMap[];
    expect(nav).toEqual([{ id: null, name: '', location: 'header', isActive: 1, items: [] }]);
  });

  it('writes what the editor holds: no part the bundle lacks, nothing made for the form and left alone, no key a record lacks', () => {
    const groups = siteGroupsOf('heroCarousel');
    const carousel = group('heroCarousel', 'carousel');
    const seeded = { id: 1, title: 'Wholesale groceries in Pune', primaryBtnUrl: '/order-now', isActive: 1 };
    const data: JsonMap = { hero: { ...seeded }, version: 3 };
    const made = siteObject(data, carousel);
    expect(made).toMatchObject(carousel.defaults);
    // The carousel still matches the snapshot taken when it was made, so it is left out. The
    // version is no group and is left out as well.
    expect(siteBuildSavePayload(groups, data, 501)).toEqual({ websiteId: 501, hero: seeded });
    // One changed value makes the object differ from its snapshot, and then the whole record is
    // written. Putting the old value back would make it count as untouched again.
    made.autoplay = 0;
    expect(siteBuildSavePayload(groups, data, 501).carousel).toEqual({ ...carousel.defaults, autoplay: 0 });
    // A seeded object shows in the form without being an edit.
    const top = group('topHeaderNav', 'topBar');
    // The seed is merged before the snapshot is taken, so the email belongs to the untouched
    // state. The marker travels with the object into the other bundle used below.
    const bar = siteObject({}, top, { email: 'ravi@sharma.in' });
    expect([bar.email, siteBuildSavePayload([top], { topBar: bar }, 1)]).toEqual(['ravi@sharma.in', { websiteId: 1 }]);
  });

  // The first column picks the function. For 'ms', 1 second is raised to the minimum of 1500 and
  // 120 seconds is cut to 60000, while null counts as 5 seconds. For 'sec', 1500 rounds up to 2,
  // and 400 rounds to 0 but is lifted to 1.
  it.each<[string, unknown, unknown]>([
    ['path', 'About Us', '/about-us'],
    ['path', 'HOME', '/'],
    ['path', 'नमस्ते', '/'],
    ['path', 'a'.repeat(60), `/${'a'.repeat(48)}`],
    ['doc', '0012', 12],
    ['doc', { documentUploadId: null, id: 9 }, 9],
    ['doc', -3, null],
    ['doc', 'abc', null],
    ['bool', ' Yes ', true],
    ['bool', '0', false],
    ['ms', 1, 1500],
    ['ms', 120, 60000],
    ['ms', null, 5000],
    ['ms', 2.5, 2500],
    ['sec', 1500, 2],
    ['sec', 'x', 5],
    ['sec', null, 5],
    ['sec', 400, 1],
    ['date', [2024, 5, 1], '2024-05-01T00:00'],
    ['date', '2024-03-07 09:30', '2024-03-07T09:30'],
    ['date', [2024, 5], null],
    ['date', [2024, '5', 1], null],
  ])('%s of %j is %j', (kind, input, want) => {
    // The last branch covers dates: the text is parsed and formatted back in local time, so a
    // plain string can be compared.
    const got =
      kind === 'path'
        ? sitePathFromLabel(input as string)
        : kind === 'doc'
          ? siteDocId(input)
          : kind === 'bool'
            ? siteAsBool(input)
            : kind === 'ms'
              ? siteMsFromSeconds(input as number | null)
              : kind === 'sec'
                ? siteSecondsFromMs(input)
                : ((d) => (d ? siteFormatDateTime(d) : null))(siteParseDate(input));
    expect(got).toEqual(want);
  });

  it('rows are normalised in place and titled from their title keys', () => {
    const parent: JsonMap = { carouselSlides: [{ title: 'A' }, 'junk', { subtitle: ' B ' }] };
    const rows = siteRows(parent, 'carouselSlides');
    // The same array must sit in the parent, or edits to the returned rows would never reach the
    // bundle.
    expect(parent.carouselSlides).toBe(rows);
    const slides = group('heroCarousel', 'carouselSlides');
    // The 'junk' entry is gone, and the last row has no title, so its trimmed subtitle is used.
    expect(rows.map((r) => siteRowTypedTitle(slides, r))).toEqual(['A', 'B']);
    expect(siteRowTypedTitle(group('reviewsPortfolio', 'galleryItems'), { title: '  ' })).toBeNull();
    // Ids, versions, removed-row markers and empty containers do not count as content, whereas a
    // list with one empty row does.
    expect(siteBundleHasContent({ websiteId: 1, version: 3, [siteRemovedKey('faqItems')]: [{ id: 1 }], a: [], b: {} })).toBe(false);
    expect(siteBundleHasContent({ a: [{}] })).toBe(true);
  });
});

/**
 * Without an argument it stands for a write that succeeded but returned no content.
 */
const ok = (stored: JsonMap | null = null): SiteWrite => ({ status: 200, message: 'Saved', stored });
const no = (status: number, message: string | null = null): SiteWrite => ({ status, message, stored: null });
const empty = { data: {}, failed: false, serverError: false };

describe('what the admin screen tracks', () => {
  it('counts sections of a failed bundle, never writes one, and calls a site with nothing loaded not live', () => {
    const st = new WebsiteAdminState();
    st.applyLoad(
      SITE_EDITABLE_BUNDLES.map((b) => [b, b === 'topHeaderNav' ? { data: {}, failed: true, serverError: false } : empty] as const),
    );
    // One failed bundle counts as three sections: top bar, header and navigation.
    expect([st.failedSections, st.nothingLive, st.needsActivate, st.allFailed]).toEqual([3, true, true, false]);
    // Eleven editable bundles less the failed one leave ten.
    expect(st.saveTargets(SITE_EDITABLE_BUNDLES)).toHaveLength(10);
    st.applyLoad(SITE_EDITABLE_BUNDLES.map((b) => [b, { data: {}, failed: true, serverError: b === 'footer' }] as const));
    // One answer with a server error is enough for serverDown. With every read failed, nothingLive
    // is false.
    expect([st.allFailed, st.serverDown, st.nothingLive]).toEqual([true, true, false]);
  });

  it('tracks edits per bundle in order; a save clears the saved, keeps the failed and refills the map in place', () => {
    const st = new WebsiteAdminState();
    st.applyLoad(SITE_EDITABLE_BUNDLES.map((b) => [b, empty] as const));
    // True comes back only for the first mark of a bundle; the repeated heroCarousel gives false.
    expect([st.markDirty('heroCarousel'), st.markDirty('heroCarousel'), st.markDirty('footer'), st.markDirty('overlays')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Three edited bundles make four sections, because heroCarousel holds both the hero and the
    // slideshow.
    expect(st.editedSections).toBe(4);
    const held = st.valuesOf('heroCarousel');
    const out = st.applySave([
      ['heroCarousel', ok({ hero: { title: 'Stored' }, version: 2 })],
      ['footer', no(500)],
      ['overlays', ok()],
    ]);
    expect(out).toEqual({ kind: 'partial', labels: ['footer'] });
    expect([...st.dirty]).toEqual(['footer']);
    // Identity matters here: whoever holds the map from before the save sees the stored content in
    // it.
    expect(st.valuesOf('heroCarousel')).toBe(held);
    expect(held).toEqual({ hero: { title: 'Stored' }, version: 2 });
    expect(st.saveBody('heroCarousel', 501).version).toBe(2);
    expect(st.applySave([['footer', no(409, 'Changed elsewhere')]])).toEqual({ kind: 'failed', message: 'Changed elsewhere' });
    // A message of blanks only is reported as null.
    expect(st.applySave([['footer', no(502, '  ')]])).toEqual({ kind: 'failed', message: null });
  });

  it('an unpublish that turned anything off marks the site unpublished until a full save', () => {
    const st = new WebsiteAdminState();
    st.applyLoad([['footer', { data: { footer: { isActive: 1 } }, failed: false, serverError: false }]]);
    expect(st.applyDeactivate([['footer', no(500)]])).toEqual({ kind: 'failed', message: null });
    expect(st.unpublished).toBe(false);
    expect(st.applyDeactivate([['footer', ok({ footer: { isActive: 0 }, version: 4 })]])).toEqual({ kind: 'done' });
    expect([st.unpublished, st.needsActivate, st.valuesOf('footer').version]).toEqual([true, true, 4]);
    // The values keep isActive 1 although the stored answer says 0; only the version is taken
    // over.
    expect((st.valuesOf('footer').footer as JsonMap).isActive).toBe(1);
    st.applySave([['footer', ok()]]);
    expect(st.unpublished).toBe(false);
  });

  it('reads a switched-off bundle as what it had live, and keeps it off through a save until it is switched on', () => {
    const st = new WebsiteAdminState();
    // The outer record is switched off, while liveContent holds what was shown before.
    const off = { footer: { id: 1, isActive: 0 }, version: 6, liveContent: { footer: { id: 1, isActive: 1 } } };
    st.applyLoad([
      ['footer', { data: off, failed: false, serverError: false }],
      ['overlays', empty],
    ]);
    expect([st.unpublished, st.valuesOf('footer')]).toEqual([true, { footer: { id: 1, isActive: 1 }, version: 6 }]);
    expect(st.saveBody('footer', 501)).toEqual({ websiteId: 501, footer: { id: 1, isActive: 1 }, version: 6 });
    // The answer still describes a switched-off bundle, so a successful save alone does not
    // publish it.
    st.applySave([['footer', ok({ ...off, version: 7 })]]);
    expect([st.unpublished, st.valuesOf('footer').version]).toEqual([true, 7]);
    expect(st.applySwitch([['footer', ok({ footer: { id: 1, isActive: 1 }, version: 8 })]], true)).toEqual({ kind: 'done' });
    expect([st.unpublished, st.valuesOf('footer')]).toEqual([false, { footer: { id: 1, isActive: 1 }, version: 8 }]);
  });

  // The limits are inclusive: an image of 5242880 bytes passes and one byte more is refused,
  // likewise 41943040 for video. A video where none is allowed fails on type, not size.
  it.each<[string, number, boolean, string]>([
    ['shop.JPG', 5 * 1024 * 1024, false, 'image'],
    ['shop.png', 5 * 1024 * 1024 + 1, false, 'imageSize'],
    ['clip.mp4', 40 * 1024 * 1024, true, 'video'],
    ['clip.mp4', 40 * 1024 * 1024 + 1, true, 'videoSize'],
    ['clip.mp4', 10, false, 'type'],
    ['notes.pdf', 10, true, 'type'],
  ])('a picked %s of %i bytes (video allowed: %s) is %s', (name, size, video, want) => {
    const r = siteUploadCheck(name, size, video);
    expect(r.ok ? r.mediaType : r.reason).toBe(want);
  });
});
