/** An item taken from the queue, and the release that lets its site be taken again. */
export interface Taken<T> {
  item: T;
  release: () => void;
}

/**
 * Items by site, handed out so that no site has two at once: each take goes to the free
 * site with the most left, so that the busiest site starts first and the sites end
 * together as nearly as the work allows. Undefined when every site with items left is
 * busy: its worker can stop, as the site's own worker takes the rest.
 */
export function bySite<T>(items: readonly T[], siteOf: (item: T) => string) {
  const left = new Map<string, T[]>();
  for (const item of items) {
    const site = siteOf(item);
    const list = left.get(site);
    if (list) list.push(item);
    else left.set(site, [item]);
  }
  const busy = new Set<string>();
  return {
    take(): Taken<T> | undefined {
      let chosen: string | undefined;
      for (const [site, list] of left) {
        if (busy.has(site) || list.length === 0) continue;
        if (chosen === undefined || list.length > (left.get(chosen)?.length ?? 0)) chosen = site;
      }
      if (chosen === undefined) return undefined;
      const site = chosen;
      busy.add(site);
      const item = left.get(site)!.shift() as T;
      return { item, release: () => busy.delete(site) };
    },
  };
}
