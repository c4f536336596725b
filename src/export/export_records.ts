/**
 * One person's records as the export gathers them, in plain data: what the service sent, read by
 * the app's own records, and nothing of the device.
 */

export interface ExportDiary {
  readonly id: number;
  readonly diaryDate: string;
  readonly moods: readonly string[];
  readonly keywords: string | null;
  readonly aiContent: string | null;
  readonly mindScore: number | null;
  readonly crisisFlag: boolean;
  readonly createdAt: string;
}

export interface ExportSurvey {
  readonly sessionId: number;
  readonly createdAt: string;
  readonly mindScore: number | null;
  readonly aiSummary: string | null;
  readonly aiComment: string | null;
  readonly crisisFlag: boolean;
}

export interface ExportMessage {
  readonly senderType: string;
  readonly message: string;
  readonly createdAt: string;
}

export interface ExportRoom {
  readonly id: number;
  readonly aiNickname: string;
  readonly messages: readonly ExportMessage[];
}

export interface ExportRecords {
  readonly diaries: readonly ExportDiary[];
  readonly surveys: readonly ExportSurvey[];
  readonly chat: readonly ExportRoom[];
}

export function recordCount(records: ExportRecords): number {
  return (
    records.diaries.length +
    records.surveys.length +
    records.chat.reduce((sum, room) => sum + room.messages.length, 0)
  );
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** `raonsum-YYYYMMDD.<ext>`, by the device's own date. */
export function exportFileName(now: Date, extension: 'csv' | 'json' | 'pdf'): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `raonsum-${date}.${extension}`;
}

/** The service writes its times as wall-clock times of its own zone: they are kept as they are. */
export function serviceDate(stamp: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(stamp) ? stamp.slice(0, 10) : '';
}

export function serviceTime(stamp: string): string {
  const match = /^\d{4}-\d{2}-\d{2}[T ](\d{2}:\d{2})/.exec(stamp);
  return match?.[1] ?? '';
}

export const JSON_FORMAT = 'raonsum-export';
export const JSON_VERSION = 1;

/** The JSON file: every record as the app read it, under a versioned top level. */
export function exportJson(records: ExportRecords, exportedAt: Date): string {
  return JSON.stringify(
    {
      format: JSON_FORMAT,
      version: JSON_VERSION,
      exportedAt: exportedAt.toISOString(),
      diaries: records.diaries,
      surveys: records.surveys,
      chat: records.chat,
    },
    null,
    2,
  );
}
