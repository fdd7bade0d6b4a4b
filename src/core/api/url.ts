export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[] | undefined>;

/**
 * The request URL: the path is appended to the base as text, and when the result holds ":/" only
 * once, every "//" after it becomes "/" (a base ending in "/" meets a path starting with one). A path
 * that already holds a scheme is used as it is. Query parameters are URL-encoded, a list repeating
 * its name; they follow "?" or "&" when the URL already has a "?". Undefined values are left out.
 */
export function buildUrl(base: string, path: string, query?: QueryParams): string {
  let url: string;
  if (/^https?:/.test(path)) {
    url = path;
  } else {
    url = base + path;
    const pieces = url.split(':/');
    if (pieces.length === 2) url = `${pieces[0]}:/${pieces[1].replace(/\/\//g, '/')}`;
  }
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  }
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}
