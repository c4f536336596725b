import { z } from 'zod/mini';

import { readJson } from '../config/json_reader';

/** One announcement as shown: absent texts are empty, an absent date is null. */
export type Notice = { title: string; createdAt: string | null; content: string };

const NoticeReply = z.object({
  data: z.nullish(z.object({ content: z.nullish(z.array(z.unknown())) })),
});

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The notices from the whole reply body, in the order sent. No `data` or no `content` is an empty
 * list; a `content` that is not a list cannot be read. Items are taken as they come: a field of
 * another type counts as absent, and an item that is not an object is left out.
 */
export function noticesFromJson(json: unknown): Notice[] {
  const items = readJson('Notices', NoticeReply, json).data?.content ?? [];
  return items.flatMap((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
    const fields = item as Record<string, unknown>;
    return [
      {
        title: textOrNull(fields.title) ?? '',
        createdAt: textOrNull(fields.createdAt),
        content: textOrNull(fields.content) ?? '',
      },
    ];
  });
}
