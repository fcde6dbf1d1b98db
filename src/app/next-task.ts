/**
 * Settles in a task of its own: the start's steps awaited through it run as
 * several short tasks instead of one long one, and the page can paint and
 * answer in between.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
