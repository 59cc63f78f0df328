/** Resolves in a later task of the event loop, so that what follows runs after a frame can be drawn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
