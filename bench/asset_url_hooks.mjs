// Module hooks for the benches' own processes: an import of a file's address ("x?url") gives that file's address as
// its default export, as the app's build does, instead of failing in Node, which reads the file as a module.
const SUFFIX = '?url';

export async function resolve(specifier, context, next) {
  if (!specifier.endsWith(SUFFIX)) return next(specifier, context);
  const found = await next(specifier.slice(0, -SUFFIX.length), context);
  return { url: `${found.url}${SUFFIX}`, format: 'module', shortCircuit: true };
}

export async function load(url, context, next) {
  if (!url.endsWith(SUFFIX)) return next(url, context);
  const address = url.slice(0, -SUFFIX.length);
  return { format: 'module', source: `export default ${JSON.stringify(address)};`, shortCircuit: true };
}
