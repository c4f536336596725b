// The build's map of the areas' chunks (scripts/web_first_chunks.mjs): the other areas are
// fetched ahead of need without being run, so the load window stays free of their evaluation;
// each runs when its area is first opened, from the browser's cache.
const CHUNK_MAP_META = 'area-chunks';

type ChunkMap = { shared: string | null; areas: Record<string, string> };

/** Asks for every area's chunk at the lowest priority; false when the page has no map (dev). */
export function prefetchAreaChunks(): boolean {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${CHUNK_MAP_META}"]`);
  if (!meta) return false;
  const map = JSON.parse(meta.content) as ChunkMap;
  for (const href of [map.shared, ...Object.values(map.areas)]) {
    if (!href || document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  return true;
}
