import { phoneLinks } from './phone_links';

const targets = (text: string) => phoneLinks(text).flatMap((piece) => piece.tel ?? []);

const RLO = '\u202e';
const PDF = '\u202c';
const LRI = '\u2066';
const PDI = '\u2069';
const ZWSP = '\u200b';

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
  ['109에 전화', ['tel:109']],
  ['1577-0199로 연락', ['tel:1577-0199']],
  ['109 (24시간)', ['tel:109']],
  ['109번으로', ['tel:109']],
  ['109번으로 전화', ['tel:109']],
  ['1577-0199번으로 걸어 주세요', ['tel:1577-0199']],
  ['119구급대', ['tel:119']],
  [`${LRI}109${PDI}에 전화`, ['tel:109']],
])('%s calls %j', (text, expected) => {
  expect(targets(text)).toEqual(expected);
  // Nothing of the text is lost or moved.
  expect(
    phoneLinks(text)
      .map((piece) => piece.text)
      .join(''),
  ).toBe(text);
});

const CGJ = '\u034f';
const VS15 = '\ufe0e';
const VS16 = '\ufe0f';
const HANGUL_FILLER = '\u3164';

// What may follow a number for it to be one to call, and what keeps it plain.
test.each([
  // A counting word outside the particles and endings: a count, a unit or an address.
  ['109동', []],
  ['서울시 109동 1203호', []],
  ['112번지', []],
  ['109만 원', []],
  ['1393억', []],
  ['112쪽', []],
  ['119건', []],
  ['112대', []],
  ['109주', []],
  ['112마리', []],
  ['109권', []],
  ['119킬로', []],
  ['109가지', []],
  ['119도', []],
  ['112이상', []],
  ['112번째', []],
  ['112번길', []],
  ['112번가', []],
  // A letter or a digit after it.
  ['109a', []],
  ['1093', []],
  // An invisible mark between digits hides nothing.
  [`1${CGJ}109`, []],
  [`1${VS15}109`, []],
  [`1${VS16}109`, []],
  [`1${HANGUL_FILLER}109`, []],
  [`109${CGJ}1`, []],
  [`109${VS15}3에`, []],
  // Digit separators, a share, a date or a time.
  ['109,000원', []],
  ['109.5', []],
  ['109-1203호', []],
  ['1,109', []],
  ['109%', []],
  ['7/109', []],
  ['10:109', []],
  // A road name before it.
  ['세종대로 109', []],
  ['테헤란로 112, 3층', []],
  ['올림픽길 119', []],
  // Particles, their stacks, copulas and quotes, the line's own nouns, and 번.
  ['109에 전화해', ['tel:109']],
  ['109로', ['tel:109']],
  ['109에는', ['tel:109']],
  ['109에서는', ['tel:109']],
  ['109로는', ['tel:109']],
  ['109로도', ['tel:109']],
  ['109에도', ['tel:109']],
  ['109로요', ['tel:109']],
  ['109랑 112', ['tel:109', 'tel:112']],
  ['109이랑 119하고', ['tel:109', 'tel:119']],
  ['109의 상담사', ['tel:109']],
  ['109예요', ['tel:109']],
  ['109입니다.', ['tel:109']],
  ['109이고', ['tel:109']],
  ['109이며', ['tel:109']],
  ['109야', ['tel:109']],
  ['109인데', ['tel:109']],
  ['109면 돼요', ['tel:109']],
  ['109이죠', ['tel:109']],
  ['109인가요?', ['tel:109']],
  ['109였어요', ['tel:109']],
  ['109이었어요', ['tel:109']],
  ['109라고', ['tel:109']],
  ['109이라고', ['tel:109']],
  ['109라는 번호', ['tel:109']],
  ['112신고', ['tel:112']],
  ['119구급대', ['tel:119']],
  ['119구조대', ['tel:119']],
  ['119구급차를', ['tel:119']],
  ['109상담', ['tel:109']],
  ['109상담전화로', ['tel:109']],
  ['112번', ['tel:112']],
  ['112번으로', ['tel:112']],
  ['112번이에요', ['tel:112']],
  // Boundaries: the end, a space, punctuation, a symbol or an emoji.
  ['1577-0199(24시간)', ['tel:1577-0199']],
  ['109, 1577-0199', ['tel:109', 'tel:1577-0199']],
  ['109나 1577-0199', ['tel:109', 'tel:1577-0199']],
  ['119!', ['tel:119']],
  ['109📞', ['tel:109']],
  ['109', ['tel:109']],
  ['109 또는', ['tel:109']],
  // A word ending in 로 without a space is no road name before it.
  ['전화로109', ['tel:109']],
  // A known limit: 번 before a space names the line, whatever the next word.
  ['109번 버스', ['tel:109']],
])('%j calls %j', (text, expected) => {
  expect(targets(text)).toEqual(expected);
});

// Particles after a number leave it one to call.
test.each([
  '에',
  '로',
  '으로',
  '에게',
  '이나',
  '나',
  '와',
  '과',
  '은',
  '는',
  '이',
  '가',
  '을',
  '를',
  '까지',
  '부터',
  '처럼',
  '에서는',
])('109%s calls 109', (particle) => {
  expect(targets(`109${particle} 연락해요`)).toEqual(['tel:109']);
});

// Counters after a number make it a count, a date or an address.
test.each([
  '일',
  '째',
  '호',
  '층',
  '개',
  '명',
  '원',
  '년',
  '월',
  '시',
  '분',
  '초',
  '회',
  '차',
  '세',
  '살',
  '위',
  '점',
  '등',
  '번째',
])('109%s stays plain', (counter) => {
  expect(targets(`109${counter}`)).toEqual([]);
  expect(targets(`1577-0199${counter}`)).toEqual([]);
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
  '1,109',
  '109.5',
  '109%',
  '2019년',
  '1577만 적힌 글',
  '12345678',
  '점수 100점',
  '0.5초',
  'v1.0.109',
  '오늘로 112일째',
  '109호',
  '301호',
  '3번째',
  '109번째 이야기',
  '７/10',
  // A digit of another script touches it.
  '１109',
  '٣112',
  '109٣',
  '112７',
  // A Latin letter touches it.
  'abc109',
  '109abc',
  'Ａ112',
  'B1-109',
  // An invisible mark does not part it from what touches it.
  `12${ZWSP}109`,
  `12${RLO}109`,
  `112${ZWSP}일째`,
])('%s stays plain', (text) => {
  expect(phoneLinks(text)).toEqual([{ text }]);
});

test.each([
  // The shown digits are the dialled digits: no control is left inside a link, and only those
  // inside it are dropped.
  [`번호는 ${RLO}1588-5851${PDF}이에요`, '1588-5851', `번호는 ${RLO}1588-5851${PDF}이에요`],
  [`번호는 15${RLO}88-58${PDF}51이에요`, '1588-5851', '번호는 1588-5851이에요'],
  [`${RLO}109${PDF}에 전화`, '109', `${RLO}109${PDF}에 전화`],
  [`1${ZWSP}0${ZWSP}9로`, '109', '109로'],
])('%j shows and calls %s', (text, digits, joined) => {
  const pieces = phoneLinks(text);
  expect(pieces.filter((piece) => piece.tel !== undefined)).toEqual([
    { text: digits, tel: `tel:${digits}` },
  ]);
  expect(pieces.map((piece) => piece.text).join('')).toBe(joined);
});
