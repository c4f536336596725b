/** The page has no system bars: its splash and body follow the scheme by themselves. */
export function paintSystemBars(_background: string): void {}
