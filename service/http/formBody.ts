/**
 * Parses an application/x-www-form-urlencoded body (UTF-8, as the client sends it) into a plain
 * object of texts; a name given more than once maps to the array of its values. Names such as
 * "__proto__" become ordinary keys.
 */
export function parseFormBody(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const prior = Object.hasOwn(fields, name) ? fields[name] : undefined;
    const next = prior === undefined ? value : Array.isArray(prior) ? [...prior, value] : [prior, value];
    Object.defineProperty(fields, name, {
      value: next,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}
