import type { FastifyTypeProvider } from 'fastify';

/**
 * Building blocks of the routes' JSON schemas. They are loose on purpose
 * where the app is: a field may come as text or number, extra fields pass
 * untouched, and the handlers still check meaning. What they add is shape
 * and size: objects where objects belong, and no field longer than it can be.
 *
 * Each block also carries the TypeScript type of what it lets through, so a
 * route written on the kit's scope (`protectedRoutes`, `typedRoutes`) gets
 * its params, query and body types from its schema and never writes them twice.
 */
declare const VALUE: unique symbol;

/** A JSON schema that lets through values of type `T` (the type lives only in TypeScript). */
export type Schema<T = unknown> = Record<string, unknown> & { readonly [VALUE]?: { of: T } };

/** The type of what a schema lets through; `unknown` for a schema written by hand without the kit. */
export type TypeOf<S> = S extends { readonly [VALUE]?: { of: infer T } } ? T : unknown;

/** Fastify's type provider for these schemas: a handler's `req.params`, `req.query` and `req.body` are what the schema allows. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: TypeOf<this['schema']>;
  serializer: unknown;
}

/** A schema written by hand, with the type it lets through named (the kit has no block for it). */
export const typed = <T>(schema: Record<string, unknown>): Schema<T> => schema as Schema<T>;

/** A text field of at most `max` characters; null is taken as absent. */
export const text = (max: number): Schema<string | null> => ({ type: ['string', 'null'], maxLength: max });

/** A text that must match `pattern` (digits of an id in a query, a day), at most `maxLength` long when given. */
export const pattern = (re: string, maxLength?: number): Schema<string> =>
  maxLength == null ? { type: 'string', pattern: re } : { type: 'string', pattern: re, maxLength };

/** A plain text of at most `max` characters (no null). */
export const str = (max: number): Schema<string> => ({ type: 'string', maxLength: max });

/** One of a few words. */
export const oneOf = <const V extends readonly string[]>(...values: V): Schema<V[number]> => ({ type: 'string', enum: values });

/** A whole number between `minimum` and `maximum`; `nullable` also lets null through. */
export function int(minimum: number, maximum: number): Schema<number>;
export function int(minimum: number, maximum: number, nullable: true): Schema<number | null>;
export function int(minimum: number, maximum: number, nullable = false): Schema<number | null> {
  return { type: nullable ? ['integer', 'null'] : 'integer', minimum, maximum };
}

/** A list of at most `maxItems` items (at least `minItems`, when given). */
export function arr<T>(items: Schema<T>, maxItems: number, minItems?: number): Schema<T[]> {
  return minItems == null ? { type: 'array', maxItems, items } : { type: 'array', minItems, maxItems, items };
}

/** Like `arr`, and null is taken as absent. */
export function arrOrNull<T>(items: Schema<T>, maxItems: number): Schema<T[] | null> {
  return { type: ['array', 'null'], maxItems, items };
}

/**
 * A whole number that may arrive as text too ("1006", "012345"). One type
 * list, so a value of any of these types is never coerced (a code keeps its
 * leading zero).
 */
export const intOrText = (maxLength = 20): Schema<number | string | null> => ({ type: ['integer', 'string', 'null'], maxLength });

export const flag: Schema<boolean | null> = { type: ['boolean', 'null'] };

/** One answer of a form field as the app sends it: text, number or yes/no, at most `max` characters as text. */
export const answer = (max: number): Schema<string | number | boolean | null> => ({
  type: ['string', 'number', 'boolean', 'null'],
  maxLength: max,
});

type Fields = Record<string, Schema>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
/** The object `obj(properties, required)` lets through: required fields, the others optional, any extra field as unknown. */
export type ObjOf<P extends Fields, R extends string> = Flat<
  { [K in R]: K extends keyof P ? TypeOf<P[K]> : unknown } & { [K in Exclude<keyof P, R>]?: TypeOf<P[K]> }
> & { [extra: string]: unknown };

/** An object body with these fields; other fields pass. */
export function obj<P extends Fields, const R extends readonly string[] = []>(properties: P, required?: R): Schema<ObjOf<P, R[number]>> {
  return { type: 'object', properties, required: required ?? [], additionalProperties: true };
}

/** The body of a path that reads none: an empty object (what the app sends), or none at all. */
export const noBody: Schema<Record<string, never> | null> = { type: ['object', 'null'], maxProperties: 0 };

/** A value read as text or a number and checked by the route itself, at most `max` characters as text. */
export const scalar = (max: number): Schema<string | number | null> => ({ type: ['string', 'number', 'null'], maxLength: max });

/** Any JSON object (a body the route reads as a whole, such as the echo). */
export const anyObject: Schema<Record<string, unknown>> = { type: 'object', additionalProperties: true };

/** A path id: digits only, at most 16 of them. */
export const idParam = <const N extends string>(name: N): Schema<{ [K in N]: string }> =>
  obj({ [name]: { type: 'string', pattern: '^\\d{1,16}$' } }, [name]) as Schema<{ [K in N]: string }>;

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

/** Who a new account is and the password handed over: a member the team adds, or a partner an operator opens. */
export const NEW_ACCOUNT_FIELDS = {
  userMasterId: intOrText(),
  firstName: text(LIMITS.name),
  lastName: text(LIMITS.name),
  email: text(LIMITS.email),
  phoneNumber: text(LIMITS.mobile),
  password: text(200),
  confirmPassword: text(200),
  accessProfileId: intOrText(),
  partnerAnchorCrmId: intOrText(),
};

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
