import { ApiClient } from '../api/api_client';
import { isMap } from '../util/json_read';

/** One Indian place for address and city fields. */
export class Place {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly city: string,
    readonly locality: string | undefined,
    readonly district: string,
    readonly state: string,
    readonly pincode: string,
    readonly address: string,
  ) {}

  /** A place only from a map whose "id" is a non-empty text; other fields are texts or empty. */
  static tryParse(v: unknown): Place | null {
    if (!isMap(v) || typeof v.id !== 'string' || v.id === '') return null;
    const t = (x: unknown) => (typeof x === 'string' ? x : '');
    return new Place(
      v.id,
      t(v.label),
      t(v.city),
      typeof v.locality === 'string' ? v.locality : undefined,
      t(v.district),
      t(v.state),
      t(v.pincode),
      t(v.address),
    );
  }
}

export interface PlaceSuggestions {
  places: Place[];
  /** The lookup did not fully work, so the list may be short or empty for that reason. */
  degraded: boolean;
  /** The server refused because of too many requests. */
  rateLimited: boolean;
}

const UNAVAILABLE: PlaceSuggestions = Object.freeze({ places: [], degraded: true, rateLimited: false }) as PlaceSuggestions;

/** Place suggestions and details; both always answer with something usable. */
export class PlacesService {
  private static _instance: PlacesService | null = null;

  static get instance(): PlacesService {
    return (PlacesService._instance ??= new PlacesService());
  }

  private constructor() {}

  async suggest(text: string): Promise<PlaceSuggestions> {
    try {
      const r = await ApiClient.instance.client.get('auth/places/suggest', { params: { q: text } });
      if (r.status === 429) return { places: [], degraded: true, rateLimited: true };
      const payload: unknown = isMap(r.data) ? r.data.responsePayload : null;
      if (r.status !== 200 || !isMap(payload)) return { ...UNAVAILABLE };
      const list = Array.isArray(payload.suggestions) ? payload.suggestions : [];
      return {
        places: list.map((e) => Place.tryParse(e)).filter((p): p is Place => p != null),
        degraded: payload.degraded === true,
        rateLimited: false,
      };
    } catch {
      return { ...UNAVAILABLE };
    }
  }

  async details(place: Place): Promise<Place> {
    try {
      const r = await ApiClient.instance.client.get('auth/places/details', { params: { id: place.id } });
      const payload: unknown = isMap(r.data) ? r.data.responsePayload : null;
      if (r.status !== 200 || !isMap(payload)) return place;
      const city = payload.city == null ? '' : String(payload.city);
      if (city === '') return place;
      return Place.tryParse(payload) ?? place;
    } catch {
      return place;
    }
  }
}
