/**
 * The decoded value of a screen parameter in an address ("name?a=1&b=2", or just the text after
 * "?"), or null when the address has none. Values are percent-encoded UTF-8; a malformed escape
 * is kept as written rather than failing.
 */
export function getUrlParam(address: string, name: string): string | null {
  const start = address.indexOf('?');
  const query = (start >= 0 ? address.slice(start + 1) : address).split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    if (decode(key) === name) return decode(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return null;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
