/**
 * Building blocks of the routes' JSON schemas. They are loose on purpose
 * where the app is: a field may come as text or number, extra fields pass
 * untouched, and the handlers still check meaning. What they add is shape
 * and size: objects where objects belong, and no field longer than it can be.
 */
type Schema = Record<string, unknown>;

/** A text field of at most `max` characters; null is taken as absent. */
export const text = (max: number): Schema => ({ type: ['string', 'null'], maxLength: max });

/**
 * A whole number that may arrive as text too ("1006", "012345"). One type
 * list, so a value of any of these types is never coerced (a code keeps its
 * leading zero).
 */
export const intOrText = (maxLength = 20): Schema => ({ type: ['integer', 'string', 'null'], maxLength });

export const flag: Schema = { type: ['boolean', 'null'] };

/** An object body with these fields; other fields pass. */
export function obj(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: true };
}

/** Any JSON object (a body the route reads as a whole, such as the echo). */
export const anyObject: Schema = { type: 'object', additionalProperties: true };

/** A path id: digits only, at most 16 of them. */
export const idParam = (name: string): Schema => obj({ [name]: { type: 'string', pattern: '^\\d{1,16}$' } }, [name]);

/** The sizes every text field shares, so sign-up and profile limit alike. */
export const LIMITS = {
  name: 50,
  fullName: 101,
  email: 254,
  mobile: 20,
  city: 80,
  district: 80,
  state: 80,
  address: 200,
  pincode: 10,
  country: 60,
  company: 100,
  gstin: 20,
  designation: 80,
  businessName: 100,
  businessType: 60,
  colour: 9,
  code: 12,
  ref: 40,
  deviceId: 200,
  token: 400,
  reason: 1000,
} as const;

const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * What a route states nothing about still has a schema: a query of short
 * texts, path parts of bounded size, and a body (where there is one) that is
 * a JSON object or absent (a form upload reads as absent here).
 */
// One object each, shared by every route: the validator compiles a schema object once.
const DEFAULT_QUERY: Schema = { type: 'object', additionalProperties: { type: ['string', 'array'], maxLength: 4096, maxItems: 50 } };
const DEFAULT_PARAMS: Schema = { type: 'object', additionalProperties: { type: 'string', maxLength: 2048 } };
const DEFAULT_BODY: Schema = { anyOf: [anyObject, { type: 'null' }] };

export function withDefaultSchemas(route: { method: string | string[]; url: string; schema?: Record<string, unknown> }): void {
  const schema = (route.schema ??= {});
  schema.querystring ??= DEFAULT_QUERY;
  if (route.url.includes(':') || route.url.includes('*')) schema.params ??= DEFAULT_PARAMS;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (methods.some((m) => WITH_BODY.has(m.toUpperCase()))) schema.body ??= DEFAULT_BODY;
}
