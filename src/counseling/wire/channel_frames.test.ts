/*
 * Checks `messageId` and `messageText` against plain `JSON.parse` models on generated bodies. The
 * generators build up from characters and escapes to strings, numbers, members and whole bodies,
 * and let in some malformed JSON at several levels, so both the accepting and the rejecting paths
 * are compared. A table of fixed cases then pins the expected ids without relying on the model.
 */
import fc from 'fast-check';

import { messageId, messageText } from './channel_frames';

// What the channel makes of a body, by JSON.parse alone: the quick readers must give the same.
function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // `JSON.parse` never returns undefined, so this marks invalid text apart from a valid `null`.
    return undefined;
  }
}

function idByParse(body: string): number | undefined {
  const value = parsed(body);
  if (value === null || typeof value !== 'object') return undefined;
  const id = (value as { id?: unknown }).id;
  // The test is on the parsed value, not its spelling: `5e2` gives 500 and `5.0` gives 5, while
  // the string "7" gives undefined. `9007199254740993` rounds to 9007199254740992, which is past
  // the safe range, so it gives undefined too.
  return Number.isSafeInteger(id) ? (id as number) : undefined;
}

function textByParse(body: string): string {
  const value = parsed(body);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  // Whatever yields no string `message` comes back whole: broken JSON, an array, a bare scalar, or
  // an object whose `message` is a number.
  return body;
}

// JSON written the way any service might write it, valid or now and then not quite.
const space = fc.constantFrom('', '', ' ', '  ', '\n', '\t', '\r\n', ' \n ');
/**
 * Braces, colons and commas inside strings catch a reader that takes them for structure. Lone
 * surrogates, U+2028 and U+007F are legal unescaped in a JSON string, so they must not cause a
 * rejection.
 */
const plain = fc.constantFrom(
  'id',
  'message',
  '괜찮아요',
  'a',
  ' ',
  ':',
  ',',
  '{',
  '}',
  '😀',
  '👍🏽',
  '\ud83d',
  '\ude00',
  '\u2028',
  '\u007f',
);
const escape = fc.constantFrom(
  '\\"',
  '\\\\',
  '\\/',
  '\\b',
  '\\f',
  '\\n',
  '\\r',
  '\\t',
  '\\u0069',
  '\\u0064',
  '\\uD83D\\uDE00',
  '\\ud83d',
  '\\uAC00',
);
const goodString = fc
  .array(fc.oneof({ arbitrary: plain, weight: 2 }, escape), { maxLength: 6 })
  .map((pieces) => `"${pieces.join('')}"`);
// A raw control character or a bad escape makes the text no JSON at all.
const brokenString = fc
  .tuple(goodString, fc.constantFrom('\u0000', '\n', '\u001f', '\\x', '\\u12'))
  .map(([text, bad]) => `${text.slice(0, -1)}${bad}"`);
const stringText = fc.oneof({ arbitrary: goodString, weight: 12 }, brokenString);
/**
 * The two escaped spellings parse to the key id and must match; `ID` and `idx` are near misses
 * that must not.
 */
const key = fc.oneof(
  { arbitrary: fc.constantFrom('"id"', '"message"'), weight: 6 },
  {
    arbitrary: fc.constantFrom('"\\u0069d"', '"i\\u0064"', '"ID"', '"idx"', '"senderType"', '""'),
    weight: 2,
  },
  { arbitrary: stringText, weight: 1 },
);
const digits = fc.stringMatching(/^[0-9]{1,18}$/);
const numberText = fc
  .tuple(
    fc.constantFrom('', '', '-'),
    fc.oneof(
      digits.map((d) => d.replace(/^0+(?=.)/, '')),
      fc.constant('0'),
    ),
    fc.option(
      digits.map((d) => `.${d}`),
      { nil: '' },
    ),
    fc.option(
      fc
        .tuple(
          fc.constantFrom('e', 'E'),
          fc.constantFrom('', '+', '-'),
          fc.stringMatching(/^[0-9]{1,3}$/),
        )
        .map((parts) => parts.join('')),
      { nil: '' },
    ),
  )
  .map((parts) => parts.join(''));
/**
 * The fixed values sit on the edges: the largest safe integer, one beyond it that rounds, negative
 * zero, and `1e400`, which parses to Infinity.
 */
const number = fc.oneof(
  { arbitrary: numberText, weight: 4 },
  { arbitrary: fc.integer().map(String), weight: 4 },
  fc.constantFrom('9007199254740991', '9007199254740993', '-0', '5e2', '5.0', '1e400'),
  // Not JSON numbers.
  fc.constantFrom('1.', '.5', '01', '+1', '-', '1e', '0x10'),
);
const scalar = fc.oneof(
  { arbitrary: stringText, weight: 3 },
  { arbitrary: number, weight: 3 },
  { arbitrary: fc.constantFrom('true', 'false', 'null', '"id"', '"7"'), weight: 1 },
);

const { json } = fc.letrec<{ json: string; object: string; array: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: scalar, weight: 3 },
    { arbitrary: tie('object'), weight: 2 },
    { arbitrary: tie('array'), weight: 1 },
  ),
  object: fc
    .tuple(
      fc.array(
        fc
          .tuple(space, key, space, space, tie('json'), space)
          .map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`),
        { maxLength: 5 },
      ),
      space,
      // A trailing comma, now and then.
      fc.nat(9).map((n) => n === 0),
    )
    .map(([members, inner, trailingComma]) => {
      // The comma is added only after a member, so `{"id":1,}` can occur but `{,}` cannot.
      return `{${inner}${members.join(',')}${trailingComma && members.length > 0 ? ',' : ''}}`;
    }),
  array: fc.array(tie('json'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
}));

// Mostly the service's own shape: one object of scalars, with whitespace around its tokens.
const member = fc
  .tuple(space, key, space, space, scalar, space)
  .map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`);
// The service's replies: flat, an id and a text, perhaps repeated, in any order.
const plainString = fc.array(plain, { maxLength: 4 }).map((pieces) => `"${pieces.join('')}"`);
/**
 * Few key names over up to five members make repeats common, and `JSON.parse` keeps the last of
 * them, even when that one is not a valid id.
 */
const reply = fc
  .array(
    fc.oneof(
      fc.tuple(fc.constant('"id"'), space, fc.oneof(number, fc.nat().map(String), plainString)),
      fc.tuple(fc.constant('"message"'), space, fc.oneof(plainString, number)),
      fc.tuple(fc.constantFrom('"senderType"', '"createdAt"'), space, plainString),
    ),
    { minLength: 1, maxLength: 5 },
  )
  .map((members) => `{${members.map(([k, s, v]) => `${k}:${s}${v}`).join(',')}}`);
/**
 * Flat objects take 8 of the 11 weight shares; nested JSON takes 2 and arbitrary text 1.
 */
const body = fc.oneof(
  { arbitrary: reply, weight: 4 },
  {
    arbitrary: fc
      .tuple(space, fc.array(member, { maxLength: 6 }), space)
      .map(([before, members, after]) => `${before}{${members.join(',')}}${after}`),
    weight: 4,
  },
  { arbitrary: json, weight: 2 },
  fc.string({ unit: 'binary', maxLength: 20 }),
);

test('the quick id reader gives what JSON.parse gives, whatever the body', () => {
  fc.assert(
    fc.property(body, (text) => {
      // `toBe` compares with `Object.is`, so for an id of `-0` the reader must keep the sign.
      expect(messageId(text)).toBe(idByParse(text));
    }),
    { numRuns: 20_000 },
  );
});

test('the quick text reader gives what JSON.parse gives, whatever the body', () => {
  fc.assert(
    fc.property(body, (text) => {
      // The content type is fixed because `textByParse` models only JSON bodies.
      expect(messageText('application/json', text)).toBe(textByParse(text));
    }),
    { numRuns: 20_000 },
  );
});

test.each([
  ['the word id as a value before the key', '{"message":"id","id":5}', 5],
  ['a repeated key: the last', '{"id":1,"id":2}', 2],
  ['an exponent', '{"id":5e2}', 500],
  ['a fraction of zero', '{"id":5.0,"message":"가"}', 5],
  ['a fraction', '{"id":5.5}', undefined],
  ['an escaped key', '{"\\u0069d":9}', 9],
  ['id only inside another object', '{"data":{"id":3}}', undefined],
  ['null', '{"id":null,"message":"id"}', undefined],
  ['a key of another case', '{"ID":4}', undefined],
])('the id a body names: %s', (_name, text, expected) => {
  expect(messageId(text)).toBe(expected);
});
