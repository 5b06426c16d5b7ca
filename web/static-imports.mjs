/**
 * The names reachable from `roots` through static imports, each once, in the order a browser needs
 * them. The build walks its chunks with it and the budgets walk the manifest with it.
 * @param {Iterable<string>} roots
 * @param {(name: string) => readonly string[] | undefined} importsOf
 * @returns {Set<string>}
 */
export function staticImports(roots, importsOf) {
  const seen = new Set();
  const walk = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of importsOf(name) ?? []) walk(imported);
  };
  for (const root of roots) walk(root);
  return seen;
}
