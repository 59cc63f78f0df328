type Sized = { clientWidth?: number; clientHeight?: number };

/**
 * Makes the window `size` for the views drawn, as a browser reports a resize; returns
 * the undoing. Wrap it in `act`. The DOM test environment lays nothing out, so the
 * size is given to the document element the toolkit reads it from.
 */
export function setWindowSize(size: { width: number; height: number }): () => void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: size.width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: size.height });
  window.dispatchEvent(new Event('resize'));
  return () => {
    // The element's own sizes go, and the environment's come back.
    delete (root as Sized).clientWidth;
    delete (root as Sized).clientHeight;
    window.dispatchEvent(new Event('resize'));
  };
}
