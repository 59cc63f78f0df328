// What the benchmark adds to every page before the app's first script: a record of
// long tasks (buffered, so none before the observer is missed), of the moments of
// taps and keys, and a watch for a piece of text coming into view. Each is a plain
// function handed to page.addInitScript, so it may use nothing from this module.

/** Installed before the app loads; `needle`, when given, is watched for from the start. */
export function instrumentPage(needle) {
  const bench = { longTasks: [], taps: [], keys: [], seen: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The moments the browser took the input, on the page's clock: what a person waits from.
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
  addEventListener('keydown', (event) => bench.keys.push(event.timeStamp), true);

  /**
   * Resolves with performance.now() at the first frame in which an element whose text
   * holds `text` (or is it, when `exact`) lies in the viewport, drawn. After one pass over
   * the page as it is, only what the app adds or changes is looked at, so the watch costs
   * next to nothing while a long chapter comes in.
   */
  bench.watch = (text, exact = false) => {
    const matches = (content) => (exact ? content.trim() === text : content.includes(text));
    const candidates = new Set();
    // Text nodes only, each on its own: the element around a row or a chapter holds far more.
    const consider = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.parentElement && matches(node.data)) candidates.add(node.parentElement);
      } else if (node.nodeType === Node.ELEMENT_NODE && (node.textContent ?? '').includes(text)) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let leaf = walker.nextNode(); leaf; leaf = walker.nextNode()) consider(leaf);
      }
    };
    const drawn = (element) => {
      if (!element.isConnected) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return false;
      }
      return true;
    };
    return new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') consider(record.target);
          else for (const node of record.addedNodes) consider(node);
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      // Text already on the page counts too: a list may hold rows out of view that a tap brings in.
      if (document.body) consider(document.body);
      const frame = () => {
        for (const element of candidates) {
          if (drawn(element)) {
            observer.disconnect();
            resolve(performance.now());
            return;
          }
          if (!element.isConnected) candidates.delete(element);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  if (needle) bench.seen = bench.watch(needle.text, needle.exact);
}
