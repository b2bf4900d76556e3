import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AuthApiError } from '@/core/api/api_error';
import { BusinessType, WebsiteType } from './website_type';
import { WebsiteTypeService } from './website_type_service';

describe('WebsiteType.fromJson', () => {
  // A null expectation means the record is dropped. An id must be a number and is cut to a whole
  // one, 3.7 giving 3, while "3" is refused. The flag is as strict: the texts "1" and "true" both
  // leave the type inactive.
  it.each<[string, Record<string, unknown>, Partial<WebsiteType> | null]>([
    ['no id', { webName: 'x' }, null],
    ['an id as text', { webTypeId: '3' }, null],
    [
      'a fractional id, trimmed texts',
      { webTypeId: 3.7, webName: ' Shop ', webDescription: 7 },
      { webTypeId: 3, webName: 'Shop', webDescription: '7' },
    ],
    ['isActive 1', { webTypeId: 1, isActive: 1 }, { isActive: true }],
    ['isActive true', { webTypeId: 1, isActive: true }, { isActive: true }],
    ['isActive "1"', { webTypeId: 1, isActive: '1' }, { isActive: false }],
    ['isActive "true"', { webTypeId: 1, isActive: 'true' }, { isActive: false }],
    ['no isActive', { webTypeId: 1 }, { isActive: false }],
  ])('%s', (_l, json, expected) => {
    const t = WebsiteType.fromJson(json);
    if (expected == null) expect(t).toBeNull();
    else expect(t).toMatchObject(expected);
  });

  // "inactive" contains "active", so the shorter word matches both states and just the longer one
  // tells them apart.
  it('searches the state in words, so "active" finds inactive types too', () => {
    const on = WebsiteType.fromJson({ webTypeId: 1, webName: 'A', isActive: 1 }) as WebsiteType;
    const off = WebsiteType.fromJson({ webTypeId: 2, webName: 'B', isActive: 0 }) as WebsiteType;
    expect([on, off].filter((t) => t.searchText.includes('active'))).toHaveLength(2);
    expect([on, off].filter((t) => t.searchText.includes('inactive'))).toEqual([off]);
  });

  // Null stands for a record that gave no business type. The ?? in the check replaces null and
  // undefined but keeps false, so an inactive type isn't mistaken for a refused one.
  it.each<[unknown, boolean | null]>([
    [{ businessTypeId: 1, businessTypeName: 'Retail' }, true],
    [{ businessTypeId: 1, isActive: 0 }, false],
    [{ businessTypeId: 1, isActive: false }, false],
    [{ businessTypeId: '1' }, null],
    ['x', null],
  ])('business type %j', (json, active) => expect(BusinessType.fromJson(json)?.isActive ?? null).toBe(active));
});

describe('the website types client against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    await signIn('admin@nuvex.demo');
  });
  afterAll(() => s.close());
  const svc = () => WebsiteTypeService.instance;

  it('adds a type, switches it off with "true" at the end of the path, and sends the version with an edit', async () => {
    expect(await svc().save(null, '  Clinic  ', ' Doctors ')).toBe('Web type created successfully');
    const made = (await svc().list()).rows.find((t) => t.webName === 'Clinic') as WebsiteType;
    expect([made.webDescription, made.isActive]).toEqual(['Doctors', true]);
    // The path carries the state before the change, so asking for false sends "true".
    await svc().setActive(made.webTypeId, false);
    const off = (await svc().list()).rows.find((t) => t.webTypeId === made.webTypeId) as WebsiteType;
    expect(off.isActive).toBe(false);
    // The first read's version is stale now: the server refuses it and keeps the name.
    const e = await svc()
      .save(made.webTypeId, 'Clinics', 'x', made.version)
      .catch((x: unknown) => x);
    // The catch turns a rejection into a value. Had the stale save gone through, this would be a
    // text or null and the 409 could not match.
    expect((e as AuthApiError).statusCode).toBe(409);
    // Uses the version read after the switch, which is the one the server now accepts.
    expect(await svc().save(off.webTypeId, 'Clinics', 'x', off.version)).toBe('Web type updated successfully');
  });

  it('throws a refused save with the server’s words', async () => {
    const e = await svc()
      .save(null, 'Business', 'again')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthApiError);
    expect([(e as AuthApiError).statusCode, (e as AuthApiError).message]).toEqual([422, 'A web type with this name already exists.']);
  });

  it('gives only the active types and business types to pickers', async () => {
    const active = await svc().activeTypes();
    expect(active.every((t) => t.isActive)).toBe(true);
    expect(active.some((t) => t.webName === 'Blog')).toBe(false);
    const plans = await svc().businessTypes();
    // An empty list would pass the check below, and a failed read also gives an empty list, so the
    // length is checked first.
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.isActive && p.id > 0)).toBe(true);
  });
});
