/*
 * Builds one self-contained HTML string from the records: styles in the head, then the title, date
 * range, diaries, survey table and chat rooms in the body. Each section is rendered to a string
 * first and the pieces are joined at the end. Texts from the records pass through escapeHtml,
 * directly or by way of paragraphs, before they meet any markup. The web's print view takes only
 * the style elements and the body's children, so whatever must show there has to be in one of
 * those.
 */
import { moodOf } from '@/models/diary_model';
import { type ExportRecords, serviceDate, serviceTime } from './export_records';

export const PRINT_TITLE = '라온숨 기록';

/**
 * The ampersand must go first: done later, it would escape the entities just made, turning &lt;
 * into &amp;lt;.
 */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Paragraphs of a text, its line breaks kept. */
function paragraphs(text: string | null): string {
  // Null and empty text give nothing at all, so no blank paragraph takes up room.
  if (!text) return '';
  // Line breaks are replaced after escaping; the other way round, the br tags would be escaped too
  // and print as text.
  return `<p>${escapeHtml(text).replaceAll('\n', '<br>')}</p>`;
}

/** The first and last day the records span, as `YYYY-MM-DD ~ YYYY-MM-DD`; empty when none. */
export function dateRange(records: ExportRecords): string {
  // Diaries count by their own day, falling back to the day they were created. Stamps that do not
  // start with a date come out as empty strings and are dropped, or they would sort first and
  // blank the start of the range. Days written YYYY-MM-DD sort by time as plain text.
  const days = [
    ...records.diaries.map((d) => serviceDate(d.diaryDate) || serviceDate(d.createdAt)),
    ...records.surveys.map((s) => serviceDate(s.createdAt)),
    ...records.chat.flatMap((room) => room.messages.map((m) => serviceDate(m.createdAt))),
  ]
    .filter((day) => day !== '')
    .sort();
  if (days.length === 0) return '';
  // With a single day both ends are the same, as in 2027-01-01 ~ 2027-01-01.
  return `${days[0]} ~ ${days[days.length - 1]}`;
}

/**
 * The readable document of every record: the same HTML prints on the phone (expo-print) and in
 * the page's own print view. `fontFaces` embeds Pretendard where no page has it loaded.
 */
export function printDocument(records: ExportRecords, fontFaces = ''): string {
  // Sorted as copies, since sort works in place and the caller's records are read-only. The order
  // is by creation, though the heading of an entry shows diaryDate.
  const diaries = [...records.diaries].sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1));
  const surveys = [...records.surveys].sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1));
  const diaryHtml = diaries
    .map((d) => {
      // Uses the mood's text, where the CSV rows use its label; unknown codes are left out.
      const moods = d.moods
        .map((code) => moodOf(code)?.text)
        .filter((text) => text !== undefined)
        .join(', ');
      // Only a null score hides this part; 0 would print as 0점.
      const score = d.mindScore === null ? '' : ` · 마음 점수 ${d.mindScore}점`;
      return `<section class="entry"><h3>${escapeHtml(d.diaryDate)}</h3><p class="meta">${escapeHtml(moods)}${score}</p>${paragraphs(d.aiContent)}</section>`;
    })
    .join('');
  const surveyRows = surveys
    .map(
      (s) =>
        `<tr><td>${escapeHtml(serviceDate(s.createdAt))}</td><td>${s.mindScore ?? ''}</td><td>${escapeHtml(s.aiSummary ?? '')}</td></tr>`,
    )
    .join('');
  // Rooms and their messages keep the order they were gathered in; nothing is sorted here.
  const chatHtml = records.chat
    .map((room) => {
      const lines = room.messages
        .map((m) => {
          const who = m.senderType === 'USER' ? '나' : room.aiNickname;
          const when = `${serviceDate(m.createdAt)} ${serviceTime(m.createdAt)}`;
          return `<div class="line"><span class="who">${escapeHtml(who)}</span> <span class="meta">${escapeHtml(when)}</span>${paragraphs(m.message)}</div>`;
        })
        .join('');
      return `<section class="room"><h3>상담(${escapeHtml(room.aiNickname)})</h3>${lines}</section>`;
    })
    .join('');
  // fontFaces goes in unescaped and so must be valid CSS: a style element does not decode
  // entities, and escaped quotes would break the rule. When it is empty, the font-family list
  // falls to a font the page already has, or to sans-serif.
  return [
    '<!doctype html><html lang="ko"><head><meta charset="utf-8">',
    `<title>${PRINT_TITLE}</title>`,
    '<style>',
    fontFaces,
    // Every rule under .doc: the web shows the same document inside the app's own page.
    ".doc{font-family:'Pretendard-Regular','Pretendard',sans-serif;color:#1A1B21;background:#fff;line-height:1.6;padding:24px}",
    '.doc h1{font-size:24px;margin:0}.doc h2{font-size:18px;margin:28px 0 8px}.doc h3{font-size:15px;margin:16px 0 4px}',
    '.doc .meta{color:#45464F;font-size:13px}.doc table{border-collapse:collapse;width:100%}',
    '.doc td,.doc th{border:1px solid #C6C5D0;padding:4px 8px;text-align:left;font-size:13px}',
    '.doc .who{font-weight:600}.doc .entry,.doc .line{break-inside:avoid}',
    '</style></head><body><div class="doc">',
    `<h1>${PRINT_TITLE}</h1>`,
    `<p class="meta">${escapeHtml(dateRange(records))}</p>`,
    `<h2>마음 일기</h2>${diaryHtml}`,
    `<h2>마음 알아보기</h2><table><thead><tr><th>날짜</th><th>점수</th><th>요약</th></tr></thead><tbody>${surveyRows}</tbody></table>`,
    `<h2>상담</h2>${chatHtml}`,
    '</div></body></html>',
  ].join('');
}
