/*
 * Renders one diary, one survey and one chat message through printDocument and looks for exact
 * pieces of the HTML, then checks dateRange on nothing. The texts carry markup, quotes and an
 * ampersand, so the same records test both completeness and escaping.
 */
import type { ExportRecords } from './export_records';
import { dateRange, printDocument } from './print_document';

const records: ExportRecords = {
  diaries: [
    {
      id: 1,
      diaryDate: '2027-01-01',
      moods: ['SAD'],
      keywords: null,
      aiContent: '<script>alert(1)</script>\n둘째 줄',
      mindScore: 3,
      crisisFlag: false,
      createdAt: '2027-01-01T21:00:00',
    },
  ],
  surveys: [
    {
      sessionId: 2,
      createdAt: '2026-12-30T09:00:00',
      mindScore: 6,
      aiSummary: '지친 한 주',
      aiComment: null,
      crisisFlag: false,
    },
  ],
  chat: [
    {
      id: 3,
      aiNickname: '다온',
      messages: [
        { senderType: 'USER', message: '"괜찮아" & 고마워', createdAt: '2027-01-02T00:30:00' },
      ],
    },
  ],
};

test('the document holds every record, with what people wrote shown as text, never as markup', () => {
  const html = printDocument(records);
  expect(html).toContain('<h1>라온숨 기록</h1>');
  // The range crosses all three kinds: it starts at the survey and ends at the chat message, with
  // the diary in between.
  expect(html).toContain('2026-12-30 ~ 2027-01-02');
  expect(html).toContain('😢 슬퍼요 · 마음 점수 3점');
  // The tags the person typed are escaped, while the line break becomes a real br element. This
  // holds only if escaping comes first.
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;<br>둘째 줄');
  expect(html).not.toContain('<script>');
  expect(html).toContain('<tr><td>2026-12-30</td><td>6</td><td>지친 한 주</td></tr>');
  expect(html).toContain('<h3>상담(다온)</h3>');
  expect(html).toContain('&quot;괜찮아&quot; &amp; 고마워');
});

test('no records span no dates', () => {
  expect(dateRange({ diaries: [], surveys: [], chat: [] })).toBe('');
});
