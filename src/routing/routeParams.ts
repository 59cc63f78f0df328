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
