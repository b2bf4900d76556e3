import AjvCompiler from '@fastify/ajv-compiler';

type BuildValidator = ReturnType<typeof AjvCompiler>;
type Compile = ReturnType<BuildValidator>;
type Validator = ReturnType<Compile>;

/*
 * Fastify's own validator compiler, with what it compiled kept for the whole
 * process. Each app instance would otherwise compile every route's schemas
 * again (about half of building an app), and tests build hundreds. Same Ajv
 * options give the same pooled compiler, and a schema with the same JSON gives
 * the same validator: validators are pure, and fastify reads a validator's
 * errors right after calling it. With a builder of its own, fastify no longer
 * lower-cases a headers schema's keys: no route states one.
 */
const pool = AjvCompiler();
const kept = new WeakMap<Compile, Map<string, Validator>>();

export const sharedValidatorBuilder: BuildValidator = (externalSchemas, options) => {
  const compile = pool(externalSchemas, options);
  // Shared schemas ($id, $ref across them) resolve inside one Ajv: left to it.
  if (Object.keys(externalSchemas ?? {}).length > 0) return compile;
  let byJson = kept.get(compile);
  if (!byJson) kept.set(compile, (byJson = new Map()));
  const cache = byJson;
  return (route) => {
    const schema: unknown = route.schema;
    if (schema === null || typeof schema !== 'object' || '$id' in schema) return compile(route);
    const key = `${route.httpPart ?? ''} ${JSON.stringify(schema)}`;
    let validate = cache.get(key);
    if (!validate) cache.set(key, (validate = compile(route)));
    return validate;
  };
};
