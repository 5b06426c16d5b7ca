/** Whether a path fills a route pattern segment for segment, ":name" standing for any one segment. */
export function routeMatches(path: string, pattern: string): boolean {
  const given = path.split("/").filter(Boolean);
  const wanted = pattern.split("/").filter(Boolean);
  return (
    given.length === wanted.length &&
    wanted.every((segment, index) => segment.startsWith(":") || segment === given[index])
  );
}
