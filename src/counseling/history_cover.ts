import type { ChatHistoryPage, ChatMessage } from '@/models/chat_model';

/** A page of the room's history: with no page asked for, or the page asked for. */
export type FetchHistory = (asked?: { page: number; size: number }) => Promise<ChatHistoryPage>;

/** What a reload saw of the history. */
export type HistoryCover = {
  /** The records seen, in the service's order (pages in order; a gap may lie between two). */
  readonly messages: ChatMessage[];
  /** Where each of `messages` stands in the whole history. */
  readonly indices: number[];
  /**
   * The records from `settled` to the end of the history are all among them: whatever was sent
   * since can be judged.
   */
  readonly complete: boolean;
  /** Where the seen part ends: the next settled point, when complete. */
  readonly end: number;
};

/** More pages than this in one reload: a room so long that judging waits for a later one. */
const MAX_PAGES = 50;

/** Where a page starts in the whole history. */
const offsetOf = (page: ChatHistoryPage) =>
  page.page !== null && page.size !== null ? page.page * page.size : 0;

const indicesOf = (page: ChatHistoryPage) => page.positions.map((at) => offsetOf(page) + at);

/** Whether the page says that records follow it. */
const morePages = (page: ChatHistoryPage) =>
  page.last === false ||
  (page.totalElements !== null && page.totalElements > offsetOf(page) + page.count);

/** A bootstrap's one page: its records, where they stand, and how far it has shown the history. */
export function firstPage(page: ChatHistoryPage): {
  messages: ChatMessage[];
  indices: number[];
  end: number;
} {
  return { messages: page.messages, indices: indicesOf(page), end: offsetOf(page) + page.count };
}

/**
 * Reads the history for a reload: first as the bootstrap does (no page asked for); when the
 * reply says more pages exist, the pages from the one holding `settled` (what was listed and
 * judged before) to the last, with the `page` and `size` the reply names. A page answered with
 * another number than asked ends the reading: what it gave is seen, nothing beyond it judged.
 */
export async function readCover(fetch: FetchHistory, settled: number): Promise<HistoryCover> {
  const first = await fetch();
  const firstEnd = offsetOf(first) + first.count;
  if (!morePages(first)) {
    return {
      messages: first.messages,
      indices: indicesOf(first),
      complete: offsetOf(first) <= settled,
      end: firstEnd,
    };
  }
  const size = first.size;
  if (size === null || size <= 0 || first.page === null) {
    return { messages: first.messages, indices: indicesOf(first), complete: false, end: firstEnd };
  }
  const pages = [first];
  const start = Math.max(Math.floor(settled / size), first.page + 1);
  // The pages read from `start` on join the first one when they follow it.
  const runFrom = start === first.page + 1 ? offsetOf(first) : start * size;
  let reachedEnd = false;
  let end = firstEnd;
  for (let asked = start; asked - first.page <= MAX_PAGES; asked += 1) {
    const page = await fetch({ page: asked, size });
    if (page.page !== asked || page.size !== size) break;
    pages.push(page);
    end = asked * size + page.count;
    if (!morePages(page)) {
      reachedEnd = true;
      break;
    }
  }
  return {
    messages: pages.flatMap((page) => page.messages),
    indices: pages.flatMap(indicesOf),
    complete: reachedEnd && runFrom <= settled,
    end,
  };
}
