/** Fills a billing customer's details from a GSTIN or a PIN code the user types. Never throws. */
import { ApiClient } from '@/core/api/api_client';
import { type Place, PlacesService } from '@/core/places/places_service';
import { isMap } from '@/core/util/json_read';
import { cleanGstin, isGstin } from '@/core/util/gst_states';

/**
 * Numbers become text too, so a PIN code sent as 560001 reads the same as "560001".
 */
const textOf = (v: unknown): string => (v == null ? '' : String(v)).trim();

export class GstinDetails {
  private constructor(
    readonly valid: boolean,
    readonly reason: string,
    readonly state: string,
    readonly pan: string,
    readonly entityType: string,
    readonly legalName: string,
    readonly tradeName: string,
    readonly status: string,
    readonly address: string,
    readonly city: string,
    readonly pincode: string,
  ) {}

  /**
   * Null means only that the value is no map. An empty map still gives an object, with valid false
   * and every text blank.
   */
  static tryParse(v: unknown): GstinDetails | null {
    if (!isMap(v)) return null;
    const city = textOf(v.city) || textOf(v.district);
    // Only a real boolean true counts as valid; the text "true" does not.
    return new GstinDetails(
      v.valid === true,
      textOf(v.reason),
      textOf(v.state),
      textOf(v.pan),
      textOf(v.entityType),
      textOf(v.legalName),
      textOf(v.tradeName),
      textOf(v.status),
      textOf(v.address),
      city,
      textOf(v.pincode),
    );
  }

  get name(): string {
    return this.tradeName || this.legalName;
  }
}

export class BillingAutofill {
  private constructor() {}

  /** The GSTIN layout with a real state code and the right check character: a typo is caught before any lookup. */
  static isGstin(text: string): boolean {
    return isGstin(text);
  }

  static cleanGstin(text: string): string {
    return cleanGstin(text);
  }

  /**
   * "560 001" becomes "560001". Extra digits are cut off, and a shorter entry stays short, which
   * placeForPin checks for.
   */
  static cleanPin(text: string): string {
    return text.replace(/\D/g, '').slice(0, 6);
  }

  /**
   * Null covers a malformed GSTIN, for which no request is sent, as well as a failed request or an
   * unusable answer.
   */
  static async lookupGstin(text: string): Promise<GstinDetails | null> {
    const gstin = BillingAutofill.cleanGstin(text);
    if (!BillingAutofill.isGstin(gstin)) return null;
    try {
      const r = await ApiClient.instance.client.get('operation/invoice-management/gst-lookup', { params: { gstin } });
      const body: unknown = r.data;
      // The body carries its own status, checked here in addition to the HTTP one, and it must be
      // the number 200.
      if (!isMap(body) || body.statusCode !== 200) return null;
      // A result is not yet a confirmation: callers have to look at valid and reason.
      return GstinDetails.tryParse(body.responsePayload);
    } catch {
      return null;
    }
  }

  static async placeForPin(text: string): Promise<{ degraded: boolean; place: Place | null }> {
    const pin = BillingAutofill.cleanPin(text);
    // An unfinished PIN is not a failure, so degraded stays false and no lookup is made.
    if (pin.length < 6) return { degraded: false, place: null };
    try {
      const s = await PlacesService.instance.suggest(pin);
      // An exact PIN match is preferred; failing that the first suggestion is used, so the place's
      // own pincode can differ from the typed one.
      const place = s.places.find((p) => p.pincode === pin) ?? s.places[0] ?? null;
      return { degraded: s.degraded, place };
    } catch {
      // Marked degraded so a failed lookup can be told apart from a PIN that has no place.
      return { degraded: true, place: null };
    }
  }
}
