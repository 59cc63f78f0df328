/** How far past the end a chapter entered from the next one is scrolled: to its very end. */
export const FROM_PREVIOUS_OVERSHOOT = 500;

/**
 * The progress a scroll offset records, or null when it records none: the offset over
 * the content height less the window's. The list shows less than the window whenever
 * bars are shown, so the end of the list reads 1 or more, and such values are kept.
 */
export function scrollProgress(offset: number, contentHeight: number, windowHeight: number): number | null {
  if (!(contentHeight > windowHeight)) return null;
  const ratio = offset / (contentHeight - windowHeight);
  return ratio > 0 ? ratio : null;
}

interface RestoreArgs {
  fromPrevious: boolean;
  progress: number;
  hasSentences: boolean;
  contentHeight: number;
  windowHeight: number;
}

/** Where the list opens: the end when entered from the next chapter, else the saved place; null for the top. */
export function restoreOffset({
  fromPrevious,
  progress,
  hasSentences,
  contentHeight,
  windowHeight,
}: RestoreArgs): number | null {
  if (fromPrevious) return contentHeight + FROM_PREVIOUS_OVERSHOOT - windowHeight;
  if (Number.isFinite(progress) && progress > 0 && hasSentences) {
    return progress * (contentHeight - windowHeight);
  }
  return null;
}
