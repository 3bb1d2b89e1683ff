/**
 * Resolves in a later task of the event loop: work after it runs apart from what came before,
 * so the browser can draw and take input in between.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
