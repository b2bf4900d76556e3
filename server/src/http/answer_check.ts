import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

/*
 * The serializer of every answer that has a response schema. It writes what
 * the handler sent with JSON.stringify, as an answer without a schema goes:
 * the schema never drops a field or turns a value into another type. With the
 * check on (the tests and the journeys), the text it writes is read back and
 * held to the schema as it stands: strict types, nothing coerced. An answer
 * that does not fit throws, naming the route and where it went wrong, so the
 * caller gets a 500 and the schema cannot drift from what is sent.
 */

/** What fastify hands a serializer compiler for one status of one route. */
interface RouteSchemaDef {
  schema?: unknown;
  method: string;
  url: string;
  httpStatus: string;
}

type Serialize = (data: unknown) => string;

const ajv = new Ajv({ strict: true, strictTypes: true, allowUnionTypes: true, coerceTypes: false, allErrors: false });

// Compiled once per process: tests build many servers of the same routes.
const compiled = new Map<string, ValidateFunction>();

/** The validator of an answer schema, compiled on first use; a schema Ajv refuses in strict mode throws here. */
export function answerValidator(schema: unknown): ValidateFunction {
  const key = JSON.stringify(schema);
  let v = compiled.get(key);
  if (!v) compiled.set(key, (v = ajv.compile(schema as object)));
  return v;
}

/** Thrown by the check: an answer that does not fit its route's schema. */
export class AnswerMismatch extends Error {
  constructor(
    readonly route: string,
    readonly at: string,
    problem: string,
  ) {
    super(`the answer of ${route} does not fit its schema: ${at || '(the answer)'} ${problem}`);
    this.name = 'AnswerMismatch';
  }
}

/** Holds the text an answer goes out as to its route's schema, read back as the caller reads it; throws `AnswerMismatch`. */
export function holdToSchema(route: string, validate: ValidateFunction, sent: string | undefined): void {
  if (validate(sent === undefined ? undefined : JSON.parse(sent))) return;
  const e = validate.errors?.[0];
  const mismatch = new AnswerMismatch(route, e?.instancePath ?? '', e?.message ?? 'is not valid');
  // Loud on the console too: a test that sees only the 500 still shows why.
  console.error(`[answer check] ${mismatch.message}`);
  throw mismatch;
}

/** The check of one route's answers at one status. */
function checked({ schema, method, url, httpStatus }: RouteSchemaDef): Serialize {
  const route = `${method} ${url} (${httpStatus})`;
  let validate: ValidateFunction | null = null;
  return (data) => {
    const sent = JSON.stringify(data);
    holdToSchema(route, (validate ??= answerValidator(schema)), sent);
    return sent;
  };
}

const plain: Serialize = (data) => JSON.stringify(data);

/** The serializer compiler of a server: plain JSON always, and with `check` every answer held to its schema. */
export const answerSerializerBuilder = (check: boolean) => () => (def: RouteSchemaDef) => (check ? checked(def) : plain);

const ANSWERED = Symbol('answered by the route handler');

/**
 * With the check on, only what a route's own handler answers is held to its schema. An answer sent
 * before the handler runs (the fault switch, a test's planted answer, a hook's refusal) is not the
 * route's, and goes out as it was written.
 */
export function checkHandlersOnly(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if ((route as { websocket?: boolean }).websocket === true) return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function (this: FastifyInstance, req, reply) {
      (reply as unknown as Record<symbol, boolean>)[ANSWERED] = true;
      return handler.call(this, req, reply);
    };
  });
  app.addHook('preSerialization', async (_req, reply, payload) => {
    if ((reply as unknown as Record<symbol, boolean>)[ANSWERED] !== true) reply.serializer(JSON.stringify);
    return payload;
  });
}
