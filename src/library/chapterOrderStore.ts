import { useEffect } from 'react';
import { create } from 'zustand';

import { log } from '@/platform/log';
import { getData, storeData } from '@/storage/storage';

import { isChapterOrder, type ChapterOrder } from './chapterOrder';
import { chapterOrderKey } from './storageKeys';

interface ChapterOrders {
  /** By storage key; a book not read yet is not here, and lists oldest first. */
  orders: Record<string, ChapterOrder>;
}

export const chapterOrderStore = create<ChapterOrders>()(() => ({ orders: {} }));

async function loadOrder(key: string): Promise<void> {
  if (key in chapterOrderStore.getState().orders) return;
  let stored: unknown = null;
  try {
    stored = await getData(key);
  } catch (error) {
    log.warn('The chapter order could not be read', error);
  }
  const { orders } = chapterOrderStore.getState();
  // A choice made while the stored one was read wins; a damaged record lists oldest first.
  if (!(key in orders))
    chapterOrderStore.setState({
      orders: { ...orders, [key]: isChapterOrder(stored) ? stored : 'oldest-first' },
    });
}

/** Lists the book's chapters in `order` from now on, here and after a restart. */
export function setChapterOrder(repoId: string, bookId: string | undefined, order: ChapterOrder): void {
  const key = chapterOrderKey(repoId, bookId);
  chapterOrderStore.setState({ orders: { ...chapterOrderStore.getState().orders, [key]: order } });
  void storeData(key, order).catch((error: unknown) =>
    log.warn('The chapter order could not be kept', error),
  );
}

/** The order the book's chapters are listed in, read from storage the first time. */
export function useChapterOrder(repoId: string, bookId: string | undefined): ChapterOrder {
  const key = chapterOrderKey(repoId, bookId);
  useEffect(() => void loadOrder(key), [key]);
  return chapterOrderStore((state) => state.orders[key] ?? 'oldest-first');
}

/** Orders written to storage elsewhere (a restore), shown at once. */
export function adoptChapterOrders(orders: Record<string, ChapterOrder>): void {
  chapterOrderStore.setState({ orders: { ...chapterOrderStore.getState().orders, ...orders } });
}
