/*
 * Runs `readCover` against an in-memory history of numbered records and checks which pages it asks
 * for, which records stand at both ends of the result and whether it counts as complete. The fake
 * logs each ask before answering it, so the log also shows the order of the asks.
 */
import { chatHistoryPageFromJson } from '@/models/chat_model';
import { readCover } from './history_cover';

const record = (id: number) => ({
  id,
  senderType: 'USER',
  message: `말 ${id}`,
  createdAt: '2025-03-01T09:30:00',
});

/** A history of `total` records, pages of `size`; `honours` false answers page 0 to every ask. */
function service(total: number, size: number, honours = true) {
  const asked: string[] = [];
  const fetch = (params?: { page: number; size: number }) => {
    asked.push(params === undefined ? 'none' : `${params.page}/${params.size}`);
    const page = honours ? (params?.page ?? 0) : 0;
    const content = Array.from({ length: total }, (_, i) => record(i + 1)).slice(
      page * size,
      page * size + size,
    );
    const totalPages = Math.max(Math.ceil(total / size), 1);
    return Promise.resolve(
      chatHistoryPageFromJson({
        data: {
          content,
          page,
          size,
          totalElements: total,
          totalPages,
          last: page >= totalPages - 1,
        },
      }),
    );
  };
  return { fetch, asked };
}

// With 65 records settled at 45, reading resumes at page floor(45 / 20) = 2. Page 1 is skipped, so
// records 21 to 40 are missing between the ends, yet the cover is complete because page 2 starts
// at 40, before the settled point.
test.each([
  ['one page holds it all', 7, 20, true, 5, ['none'], [1, 7], true],
  ['25 of pages of 20, settled at 20', 25, 20, true, 20, ['none', '1/20'], [1, 25], true],
  ['65 of pages of 20, settled at 45', 65, 20, true, 45, ['none', '2/20', '3/20'], [1, 65], true],
  [
    'a service that answers page 0 to every ask',
    25,
    20,
    false,
    20,
    ['none', '1/20'],
    [1, 20],
    false,
  ],
])('%s', async (_name, total, size, honours, settled, asked, [from, to], complete) => {
  const { fetch, asked: made } = service(total, size, honours);
  const cover = await readCover(fetch, settled);
  expect(made).toEqual(asked);
  expect(cover.messages[0].id).toBe(from);
  expect(cover.messages[cover.messages.length - 1].id).toBe(to);
  expect(cover.complete).toBe(complete);
});
