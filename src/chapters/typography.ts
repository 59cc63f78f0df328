import type { EditorPreferences, ReadingBackground } from '@/userpref/types';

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

/** The reader's page and its text. */
export interface PageColours {
  background: string;
  text: string;
}

// Fixed pages, the same in either theme: a reader chooses one for how it reads, not to
// match the rest of the app.
const PAGES: Record<Exclude<ReadingBackground, 'theme'>, PageColours> = {
  paper: { background: '#FBF9F4', text: '#1F1D1A' },
  sepia: { background: '#F4ECD8', text: '#5B4636' },
  black: { background: '#000000', text: '#D6D6D6' },
};

/** The colours of the chosen page; the theme's own, when none is chosen. */
export function pageColours(choice: ReadingBackground | undefined, theme: PageColours): PageColours {
  return choice === undefined || choice === 'theme' ? theme : PAGES[choice];
}
