import type { EditorPreferences } from '@/userpref/types';

/** The smallest and largest text the font buttons give. */
export const FONT_SIZE_MIN = 8;
export const FONT_SIZE_MAX = 48;

const DEFAULT_FONT_SIZE = 18;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The font size one press gives, held within the bounds; a damaged stored size starts again from the default. */
export function nextFontSize(current: unknown, delta: number): number {
  const from = finite(current) ? current : DEFAULT_FONT_SIZE;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, from + delta));
}

export interface Typography {
  fontSize: number;
  fontFamily: string | undefined;
  letterSpacing: number;
}

/** The text settings of the stored preferences, each one a damaged record spoils replaced by its default. */
export function typography(prefs: Partial<EditorPreferences> | undefined): Typography {
  const fontSize = prefs?.fontSize;
  const fontFamily = prefs?.fontFamily;
  return {
    fontSize: finite(fontSize) && fontSize > 0 ? fontSize : DEFAULT_FONT_SIZE,
    fontFamily: typeof fontFamily === 'string' && fontFamily !== '' ? fontFamily : undefined,
    letterSpacing: finite(prefs?.letterSpacing) ? prefs.letterSpacing : 0,
  };
}
