/** A download leaves nothing behind in the page to clear. */
export function clearOldExports(): void {}
