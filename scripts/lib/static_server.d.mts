/** Starts serving `dir` on a free loopback port. */
export function serveStatic(dir: string): Promise<{ origin: string; close(): Promise<void> }>;
