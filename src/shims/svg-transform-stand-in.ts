// The SVG library's parser of transform strings, as the web build has it: the
// browser's shapes hand transforms to the DOM as text and never call it, but
// the module of helpers they share imports it.
export function parse(transform: string): never {
  throw new Error(`transform strings are not parsed on the web: ${transform}`);
}
