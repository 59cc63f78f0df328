import type { ReactNode } from 'react';

export interface ChapterPagerProps {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The page now shown, after a swipe. */
  onPageSelected: (index: number) => void;
}
