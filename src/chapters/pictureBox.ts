import type { Picture } from '@/sentences/types';

/** Height over width of a picture whose page gives no size: the 3:2 of most photographs and plates. */
export const UNKNOWN_RATIO = 2 / 3;

export interface Box {
  width: number;
  height: number;
}

/**
 * The box a picture is drawn in, `available` wide at most: as wide as the page says
 * (never stretched past it) with the page's aspect ratio, or the whole width at 3:2
 * when the page gives no size. It is reserved before the picture arrives and kept
 * after, so the text never moves under the reader as pictures load.
 */
export function pictureBox({ width, height }: Picture, available: number): Box {
  const ratio = width !== undefined && height !== undefined ? height / width : UNKNOWN_RATIO;
  const natural = width ?? (height !== undefined ? height / UNKNOWN_RATIO : available);
  const boxWidth = Math.max(1, Math.floor(Math.min(available, natural)));
  return { width: boxWidth, height: Math.max(1, Math.round(boxWidth * ratio)) };
}
