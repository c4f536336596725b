import { array, nullish, unknown } from 'valibot';

import { looseRecord, readJson, readRows, record } from './json_reader';

/** One announcement as shown: absent texts are empty, an absent date is null. */
export type Notice = { title: string; createdAt: string | null; content: string };

const NoticeReply = record({
  data: nullish(record({ content: nullish(array(unknown())) })),
});

const NoticeItem = looseRecord({});

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Any object is a notice; a field of another type counts as absent. */
function noticeFromJson(json: unknown): Notice {
  const fields = readJson('Notice', NoticeItem, json) as Record<string, unknown>;
  return {
    title: textOrNull(fields.title) ?? '',
    createdAt: textOrNull(fields.createdAt),
    content: textOrNull(fields.content) ?? '',
  };
}

/**
 * The readable notices from the whole reply body, in the order sent. No `data` or no `content` is
 * an empty list; a `content` that is not a list cannot be read.
 */
export function noticesFromJson(json: unknown): Notice[] {
  const items = readJson('Notices', NoticeReply, json).data?.content ?? [];
  return readRows('Notices', items, noticeFromJson);
}
