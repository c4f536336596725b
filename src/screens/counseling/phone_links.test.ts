import { phoneLinks } from './phone_links';

const targets = (text: string) => phoneLinks(text).flatMap((piece) => piece.tel ?? []);

test.each([
  ['자살예방상담전화 109에 바로 연락해 주세요.', ['tel:109']],
  ['정신건강위기상담 1577-0199로 전화하세요', ['tel:1577-0199']],
  ['109 또는 1577-0199, 어느 쪽이든 괜찮아요', ['tel:109', 'tel:1577-0199']],
  ['센터 번호는 02-123-4567이에요', ['tel:02-123-4567']],
  ['서울은 02-1234-5678', ['tel:02-1234-5678']],
  ['경기 031-123-4567로', ['tel:031-123-4567']],
  ['제 번호는 010-1234-5678입니다', ['tel:010-1234-5678']],
  ['01012345678로 문자 주세요', ['tel:01012345678']],
  ['(112) 또는 119', ['tel:112', 'tel:119']],
  ['청소년 상담 1388, 예전 번호 1393', ['tel:1388', 'tel:1393']],
])('%s calls %j', (text, expected) => {
  expect(targets(text)).toEqual(expected);
  // Nothing of the text is lost or moved.
  expect(
    phoneLinks(text)
      .map((piece) => piece.text)
      .join(''),
  ).toBe(text);
});

test.each([
  '2025-03-01에 뵈어요',
  '2025.03.01',
  '오후 3:34에',
  '10:30부터 12:00까지',
  '마음 점수는 7/10이에요',
  '7/10점',
  '3/4 정도',
  '1,109명이 함께했어요',
  '109.5',
  '109%',
  '2019년',
  '1577만 적힌 글',
  '12345678',
  '점수 100점',
  '0.5초',
  'v1.0.109',
])('%s stays plain', (text) => {
  expect(phoneLinks(text)).toEqual([{ text }]);
});
