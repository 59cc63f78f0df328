/*
 * Wraps `console.warn` so that a call whose joined text holds one of the `DROPPED` markers never
 * reaches the earlier function, while other calls are forwarded with their arguments untouched.
 */
import { HTML_PARSER_WARNING_TAG } from '@/selectors/parseHtml';

const DROPPED = ['There is no custom renderer', HTML_PARSER_WARNING_TAG];

function textOf(values: unknown[]): string {
  // Other values count as empty text: an object mentioning a marker is still shown.
  return values
    .map((value) => (value instanceof Error ? value.message : typeof value === 'string' ? value : ''))
    .join(' ');
}

export function shouldDropWarning(values: unknown[]): boolean {
  const text = textOf(values);
  return DROPPED.some((marker) => text.includes(marker));
}

let installed = false;

/** Replaces the warning channel with one that drops renderer and malformed-markup noise. */
export function installWarningFilter(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...values: unknown[]) => {
    if (!shouldDropWarning(values)) warn(...values);
  };
}
