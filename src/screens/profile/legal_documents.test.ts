/*
 * Checks the wording and layout of the two legal texts as plain strings, without rendering a
 * screen. The terms are a constant, while the policy is built from a contact address, so each
 * policy test passes its own. Most checks split the body into lines, which makes the line breaks
 * part of what is tested.
 */
import { privacyPolicy, termsOfService } from './legal_documents';

const lines = (body: string) => body.split('\n');

test('the terms have every article heading, each on a line of its own, in order', () => {
  const headings = [
    '제1조 (목적)',
    '제2조 (정의)',
    '제3조 (서비스의 제공)',
    '제4조 (이용자의 의무)',
    '제5조 (면책사항)',
    '제6조 (개인정보 보호)',
    '제7조 (서비스 변경 및 중단)',
  ];
  // A heading glued to the end of another line does not start with "제1조 " or the like, so it drops
  // out of found and the comparison fails.
  const found = lines(termsOfService.body).filter((line) => /^제\d+조 /.test(line));
  expect(termsOfService.title).toBe('서비스 이용약관');
  expect(found).toEqual(headings);
});

test('the privacy policy has every section heading, each on a line of its own, in order', () => {
  const headings = [
    '1. 수집하는 개인정보 항목',
    '2. 개인정보의 수집 및 이용 목적',
    '3. 개인정보의 보유 및 이용기간',
    '4. 개인정보의 제3자 제공',
    '5. 개인정보의 파기',
    '6. 이용자의 권리',
    '7. 개인정보 보호책임자',
    '8. 개인정보처리방침 변경',
  ];
  const policy = privacyPolicy('privacy@raonsum.kr');
  expect(policy.title).toBe('개인정보처리방침');
  expect(lines(policy.body).filter((line) => /^\d+\. /.test(line))).toEqual(headings);
});

test('the terms name the crisis lines with their exact numbers', () => {
  const body = termsOfService.body;
  expect(lines(body)).toContain('  - 정신건강 위기상담전화: 1577-0199');
  // The word boundary rejects a longer number such as 1090.
  expect(body).toMatch(/자살예방 상담전화: 109\b/);
  expect(body).toContain('1393');
});

test('the terms list the features', () => {
  for (const feature of [
    '내 마음 알아보기 (AI 설문)',
    '마음 일기 쓰기 (AI 일기 작성)',
    'AI 상담 (실시간 채팅)',
    '마음 점수 분석 및 통계',
  ]) {
    expect(lines(termsOfService.body)).toContain(`  - ${feature}`);
  }
});

test('the privacy officer is reached at the configured address', () => {
  expect(lines(privacyPolicy('dpo@raonsum.kr').body)).toContain('  - 이메일: dpo@raonsum.kr');
});

test.each([
  ['the terms', termsOfService.body],
  ['the privacy policy', privacyPolicy('dpo@raonsum.kr').body],
])('%s name 라온숨 once and call it "서비스" from there on', (_name, body) => {
  // Splitting yields one piece more than there are occurrences: one name gives two pieces, and 2 -
  // 1 is 1.
  expect(body.split('라온숨').length - 1).toBe(1);
  expect(body).toContain('라온숨(이하 "서비스")');
});

test.each([
  ['the terms', termsOfService.body],
  ['the privacy policy', privacyPolicy('dpo@raonsum.kr').body],
])(
  '%s: sections apart by one empty line, items indented "  - ", no stray spaces',
  (_name, body) => {
    expect(body).not.toMatch(/\n\n\n/);
    // Without the m flag, ^ and $ mean the ends of the whole body, not of each line.
    expect(body).not.toMatch(/^\s|\s$/);
    for (const line of lines(body)) {
      expect(line).not.toMatch(/\s$/);
      if (line.startsWith(' ')) expect(line).toMatch(/^ {2}- \S/);
    }
  },
);
