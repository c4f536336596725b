/*
 * Checks the three things an export file is made of: the CSV rows, the JSON text and the file
 * name. One set of records, a diary, a survey and a room of two messages, feeds both formats. The
 * CSV is written by toCsv and parsed back by a separate library, so the test compares cells as a
 * reader would get them rather than raw text.
 */
import { parse } from 'csv-parse/sync';

import { toCsv } from './csv_writer';
import { exportFileName, exportJson, type ExportRecords } from './export_records';
import { exportRows } from './export_rows';

/**
 * The byte order mark is one UTF-16 unit, so slice(1) takes off exactly that before parsing. With
 * relax_column_count a row of the wrong length still parses, and shows up in the comparison of
 * rows.
 */
function readBack(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  return parse(csv.slice(1), { relax_column_count: true }) as string[][];
}

/**
 * The order here is not the order of time: the survey is gathered after the diary but is a day
 * older, so it must move up. The unknown mood code must vanish from its cell, and the quotes,
 * comma and line break of the diary must come back intact from one cell.
 */
const records: ExportRecords = {
  diaries: [
    {
      id: 7,
      diaryDate: '2027-01-01',
      moods: ['SAD', 'NOT_A_MOOD', 'LONELY'],
      keywords: '산책',
      aiContent: '오랜만에 "산책"을 했다,\n바람이 찼다.',
      mindScore: 3,
      crisisFlag: false,
      createdAt: '2027-01-01T21:40:12',
    },
  ],
  surveys: [
    {
      sessionId: 4,
      createdAt: '2026-12-31T08:05:00',
      mindScore: 6,
      aiSummary: '조금 지친 한 주',
      aiComment: null,
      crisisFlag: false,
    },
  ],
  chat: [
    {
      id: 2,
      aiNickname: '다온',
      messages: [
        {
          senderType: 'USER',
          message: '=오늘 하루가 너무 길었어요',
          createdAt: '2027-01-02T00:30:00',
        },
        { senderType: 'AI', message: '많이 지치셨겠어요.', createdAt: '2027-01-02T00:30:05' },
      ],
    },
  ],
};

// A message that begins with an equals sign is expected back with an apostrophe before it, since a
// spreadsheet would otherwise read the cell as a formula.
test('one row per record in time order, under the six columns, as a spreadsheet reads them', () => {
  expect(readBack(toCsv(exportRows(records)))).toEqual([
    ['날짜', '시각', '종류', '마음', '점수', '내용'],
    ['2026-12-31', '08:05', '설문', '', '6', '조금 지친 한 주'],
    [
      '2027-01-01',
      '21:40',
      '일기',
      '슬퍼요, 외로워요',
      '3',
      '오랜만에 "산책"을 했다,\n바람이 찼다.',
    ],
    ['2027-01-02', '00:30', '상담(나)', '', '', "'=오늘 하루가 너무 길었어요"],
    ['2027-01-02', '00:30', '상담(다온)', '', '', '많이 지치셨겠어요.'],
  ]);
});

test('the JSON file keeps every record under a versioned top level', () => {
  const parsed = JSON.parse(exportJson(records, new Date('2027-01-02T03:04:05Z'))) as Record<
    string,
    unknown
  >;
  expect(Object.keys(parsed)).toEqual([
    'format',
    'version',
    'exportedAt',
    'diaries',
    'surveys',
    'chat',
  ]);
  expect(parsed).toMatchObject({
    format: 'raonsum-export',
    version: 1,
    exportedAt: '2027-01-02T03:04:05.000Z',
  });
  expect(parsed.diaries).toEqual(records.diaries);
  expect(parsed.surveys).toEqual(records.surveys);
  expect(parsed.chat).toEqual(records.chat);
});

test("the file is named by the device's own date", () => {
  // Both dates are built from local parts, with months counted from 0, at the last and first
  // minute of a day: a name taken from UTC would be a day off in many time zones.
  expect(exportFileName(new Date(2027, 0, 2, 23, 59), 'csv')).toBe('raonsum-20270102.csv');
  expect(exportFileName(new Date(2027, 11, 31, 0, 0), 'json')).toBe('raonsum-20271231.json');
});
