// What the browser build takes for Node's "module": harfbuzz asks for it only when it runs under Node,
// so the app never calls it; naming it here keeps the build from warning that it was left out.
export function createRequire(): never {
  throw new Error('createRequire is only there under Node.');
}
