/**
 * Resolves a navigation path relative to a module: a missing leading "/" is
 * added, the mount point goes in front and every "//" becomes "/".
 */
export function resolveRoutePath(mount: string, path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `${mount}${absolute}`.replaceAll('//', '/');
}

/** Matches a route pattern such as "/edit/:id" against a path. */
export function matchRoutePath(pattern: string, path: string): Record<string, string> | undefined {
  const patternParts = pattern.split('/').filter(Boolean);
  const pathParts = path.split('/').filter(Boolean);
  if (patternParts.length !== pathParts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < patternParts.length; i++) {
    const part = patternParts[i];
    if (part.startsWith(':')) params[part.slice(1)] = decodeSegment(pathParts[i]);
    else if (part !== pathParts[i]) return undefined;
  }
  return params;
}

/** A path segment as text; one with a malformed escape (typed or pasted, e.g. "%E0") stays as it is. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
