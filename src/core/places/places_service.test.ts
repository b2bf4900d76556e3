import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { Place, PlacesService } from './places_service';

const places = () => PlacesService.instance;
let srv: StandIn;

beforeEach(async () => {
  srv = await startStandIn();
});
afterEach(async () => {
  await srv.close();
});

describe('place suggestions', () => {
  it('suggests places for a PIN code signed out, and details fill in the address', async () => {
    const s = await places().suggest('5600');
    expect(s).toMatchObject({ degraded: false, rateLimited: false });
    expect(s.places.map((p) => p.pincode)).toEqual(['560001', '560034', '560066']);
    const mg = s.places[0];
    expect(mg).toMatchObject({ city: 'Bengaluru', locality: 'MG Road', district: 'Bengaluru Urban', state: 'Karnataka', address: '' });

    const d = await places().details(mg);
    // A new object shows that the details were parsed from the answer, since each fallback in the
    // service returns the very place it was given.
    expect(d).not.toBe(mg);
    expect(d.address).toBe('MG Road, Bengaluru, Bengaluru Urban, Karnataka 560001');
    // A city without a locality keeps it absent.
    expect((await places().suggest('Nashik')).places[0].locality).toBeUndefined();
  });

  it('folds a 429 into an empty list with both flags set', async () => {
    srv.app.nuvex.faults.add({ path: 'auth/places/suggest', status: 429 });
    expect(await places().suggest('pune')).toEqual({ places: [], degraded: true, rateLimited: true });
  });

  it('keeps the parsed places of a degraded answer and skips malformed items', async () => {
    srv.app.nuvex.faults.add({
      path: 'auth/places/suggest',
      status: 200,
      envelope: {
        statusCode: 200,
        responsePayload: {
          degraded: true,
          suggestions: [
            { id: 'a', label: 'A', city: 'Pune', pincode: 411005 },
            { id: '', city: 'x' },
            { id: 7, city: 'x' },
            { city: 'no id' },
            'text',
          ],
        },
      },
    });
    // Of the five items only the first has an id that is a non-empty string; the empty id, the
    // number 7, the missing id and the bare text all parse to null and are filtered out.
    const s = await places().suggest('pu');
    expect(s).toMatchObject({ degraded: true, rateLimited: false });
    expect(s.places).toHaveLength(1);
    // The pincode was sent as the number 411005, and a field that is not a string becomes empty
    // without dropping the place.
    expect(s.places[0]).toMatchObject({ id: 'a', city: 'Pune', pincode: '' });
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a payload that is not a map', { status: 200, envelope: { statusCode: 200, responsePayload: [] } }],
  ])('answers %s with an empty, degraded list', async (_label, fault) => {
    srv.app.nuvex.faults.add({ path: 'auth/places/suggest', ...fault });
    expect(await places().suggest('pune')).toEqual({ places: [], degraded: true, rateLimited: false });
  });
});

describe('place details', () => {
  const chosen = Place.tryParse({ id: 'in-411005-shivajinagar', label: 'Shivajinagar', city: 'Pune' }) as Place;

  it.each([
    ['an empty city', { status: 200, envelope: { statusCode: 200, responsePayload: { id: 'z', city: '', address: 'Elsewhere' } } }],
    ['an unknown place', null],
    ['a failure', { drop: true }],
  ])('keeps the suggestion on %s', async (_label, fault) => {
    if (fault) srv.app.nuvex.faults.add({ path: 'auth/places/details', ...fault });
    const p = fault ? chosen : (Place.tryParse({ id: 'in-000000-nowhere', city: 'X' }) as Place);
    // Identity matters here: the empty-city answer has a usable id "z" and would parse, so only
    // the city check keeps the suggestion.
    expect(await places().details(p)).toBe(p);
  });
});
