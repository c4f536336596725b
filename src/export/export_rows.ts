/*
 * Flattens diaries, surveys and chat messages into one table of text cells. Each record becomes a
 * row paired with its full creation stamp; the pairs are sorted by that stamp, and then only the
 * rows are kept, under the header. Quoting and escaping are left to whoever writes the cells out.
 */
import { moodOf } from '@/models/diary_model';
import { type ExportRecords, serviceDate, serviceTime } from './export_records';

export const CSV_HEADER = ['날짜', '시각', '종류', '마음', '점수', '내용'] as const;

/**
 * A code moodOf does not know is dropped, so it leaves no empty place between commas.
 */
function moodLabels(codes: readonly string[]): string {
  return codes
    .map((code) => moodOf(code)?.label)
    .filter((label) => label !== undefined)
    .join(', ');
}

/**
 * Only null gives an empty cell; a score of 0 is written as 0.
 */
function scoreText(score: number | null): string {
  return score === null ? '' : String(score);
}

/** One row per record, oldest first; the header first. */
export function exportRows(records: ExportRecords): string[][] {
  // The stamp is kept beside the row because the cells stop at the minute: 00:30:00 and 00:30:05
  // both show 00:30. Stamps are compared as text, which follows time as long as they share one
  // layout, largest unit first.
  const rows: { at: string; row: string[] }[] = [];
  for (const diary of records.diaries) {
    // The date shown is the diary's own day, but its place comes from createdAt, so an entry
    // written later for an earlier day stands among the records of the day it was written.
    rows.push({
      at: diary.createdAt,
      row: [
        serviceDate(diary.diaryDate) || serviceDate(diary.createdAt),
        serviceTime(diary.createdAt),
        '일기',
        moodLabels(diary.moods),
        scoreText(diary.mindScore),
        diary.aiContent ?? '',
      ],
    });
  }
  for (const survey of records.surveys) {
    rows.push({
      at: survey.createdAt,
      row: [
        serviceDate(survey.createdAt),
        serviceTime(survey.createdAt),
        '설문',
        '',
        scoreText(survey.mindScore),
        [survey.aiSummary, survey.aiComment].filter((text) => text).join('\n'),
      ],
    });
  }
  for (const room of records.chat) {
    for (const message of room.messages) {
      const who = message.senderType === 'USER' ? '나' : room.aiNickname;
      rows.push({
        at: message.createdAt,
        row: [
          serviceDate(message.createdAt),
          serviceTime(message.createdAt),
          `상담(${who})`,
          '',
          '',
          message.message,
        ],
      });
    }
  }
  // A stable sort: records of one moment keep the order they were gathered in.
  rows.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  return [[...CSV_HEADER], ...rows.map((entry) => entry.row)];
}
