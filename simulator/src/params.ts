/** An integer in a text; null when it is none. */
export function integerText(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** An integer query parameter; null when it is absent or not an integer. */
export function integerParam(query: URLSearchParams, name: string): number | null {
  return integerText(query.get(name));
}
