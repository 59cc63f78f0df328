import { createContext } from 'react';

export interface PictureSetting {
  /** The width the chapter's text wraps in, which a picture is never wider than. */
  width: number;
  /** The headers the chapter's site wants its pictures asked for with. */
  headers: Record<string, string>;
}

/**
 * What every picture of the chapter shares, handed down past the list's memoised rows
 * so that a turn of the phone redraws the pictures and no row of text.
 */
export const PictureContext = createContext<PictureSetting>({ width: 0, headers: {} });
