/**
 * Building blocks of the routes' answer schemas: what the app's readers take
 * out of a success answer, and nothing more. The answers are never shaped by
 * them (the serializer writes what the handler sent, see answer_check.ts):
 * they say what a reader may count on, and under the tests every answer is
 * held to them. So an object keeps the fields it does not name, a field that
 * can be null says so, and a record names as required only what a reader
 * cannot do without.
 */
export type AnswerSchema = Readonly<Record<string, unknown>>;

type Fields = Readonly<Record<string, AnswerSchema>>;

/** Any value at all (a field read only by a screen that copes with anything). */
const anyValue: AnswerSchema = {};

/** An object with the `required` fields always there and the `optional` ones when they are; any other field passes as it is. */
const record = (required: Fields, optional: Fields = {}): AnswerSchema => ({
  type: 'object',
  properties: { ...optional, ...required },
  required: Object.keys(required),
  additionalProperties: true,
});

/** The same shape, or null. */
function nullable(s: AnswerSchema): AnswerSchema {
  const type = s.type;
  if (typeof type === 'string' || Array.isArray(type)) {
    const types = [...new Set([...(Array.isArray(type) ? (type as string[]) : [type]), 'null'])];
    return { ...s, type: types, ...(Array.isArray(s.enum) ? { enum: [...(s.enum as unknown[]), null] } : {}) };
  }
  return { anyOf: [s, { type: 'null' }] };
}

/** The blocks, read as `is.record({ id: is.int, name: is.text })`. */
export const is = {
  any: anyValue,
  text: { type: 'string' } as AnswerSchema,
  /** A whole number. */
  int: { type: 'integer' } as AnswerSchema,
  /** A number, whole or not. */
  num: { type: 'number' } as AnswerSchema,
  bool: { type: 'boolean' } as AnswerSchema,
  /** One of a few words. */
  word: (...values: readonly string[]): AnswerSchema => ({ type: 'string', enum: values }),
  /** A moment as ISO-8601 text ("2027-01-02T03:04:05.000Z"). */
  instant: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}' } as AnswerSchema,
  list: (items: AnswerSchema): AnswerSchema => ({ type: 'array', items }),
  nullable,
  record,
  /** An object whose keys are data (an id, a day), each value of one shape. */
  keyed: (values: AnswerSchema): AnswerSchema => ({ type: 'object', additionalProperties: values }),
};

/** The envelope's own fields: what every answer of the platform carries, whatever its payload. */
const ENVELOPE_FIELDS = { statusCode: is.int, message: is.text, responsePayload: anyValue };

/**
 * The response schema of a route whose success travels in the envelope with
 * `payload` in it. The schema stands for HTTP 200, which soft refusals (204,
 * 422, 10021, 10025 in the envelope) travel with too: their payload is not
 * the success's, so only an envelope of 200 is held to `payload`.
 */
/** The response schemas of a route by status; typed by any status, so a handler still answers with the status it works out. */
export type AnswerSchemas = Readonly<Record<number, AnswerSchema>>;

export const envelopeAnswer = (payload: AnswerSchema): AnswerSchemas => ({
  200: {
    ...record(ENVELOPE_FIELDS),
    if: { properties: { statusCode: { const: 200 } } },
    then: { properties: { responsePayload: payload } },
  },
});

/** The envelope of a success that carries no payload (null, or whatever the app ignores). */
export const emptyAnswer = envelopeAnswer(anyValue);

/** The response schema of a route whose success is plain JSON, outside the envelope. */
export const jsonAnswer = (body: AnswerSchema): AnswerSchemas => ({ 200: body });

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Why a route's success is no JSON answer (a file, a stream, a page), so it states no answer
     * schema: the route walk takes this reason in place of one.
     */
    rawAnswer?: string;
  }
}
