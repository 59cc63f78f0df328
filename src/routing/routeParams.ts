export type ParsedParam<T> = { ok: true; value: T } | { ok: false; error: string };

/** Route parameters arrive as JSON text; anything else is reported, never thrown. */
export function parseRouteParam<T>(name: string, text: string | string[] | undefined): ParsedParam<T> {
  const raw = Array.isArray(text) ? text[0] : text;
  if (raw === undefined || raw === '') return { ok: false, error: `The parameter "${name}" is missing.` };
  try {
    return { ok: true, value: JSON.parse(raw) as T };
  } catch {
    return { ok: false, error: `The parameter "${name}" is not valid JSON.` };
  }
}

/** A JSON parameter accepted only when `fits` holds, or refused as not being `what` ("a book"). */
export function parseCheckedParam<T>(
  name: string,
  text: string | string[] | undefined,
  fits: (value: unknown) => value is T,
  what: string,
): ParsedParam<T> {
  const parsed = parseRouteParam<unknown>(name, text);
  if (!parsed.ok) return parsed;
  return fits(parsed.value)
    ? { ok: true, value: parsed.value }
    : { ok: false, error: `The parameter "${name}" is not ${what}.` };
}
