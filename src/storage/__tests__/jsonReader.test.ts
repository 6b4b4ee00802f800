import { jsonReader } from '../jsonReader';

/** The text read in pieces cut every `size` characters (every possible cut for size 1). */
function readInPieces(text: string, size: number, levels?: number): unknown {
  const reader = jsonReader(levels);
  for (let at = 0; at < text.length; at += size) reader.add(text.slice(at, at + size));
  return reader.end();
}

const envelope = JSON.stringify({
  version: '1.0',
  tenant_id: 7,
  data: {
    products: [
      { id: 1, name: 'Maize "white" \\ 25kg', price: 12.5, cost_price: 'v2:a:b:c', is_active: true },
      { id: 2, name: 'Malaŵi ₭ 😀', price: -0.5e-3, barcode: null, tags: [[], {}, [1, { deep: [2] }]] },
    ],
    offline_sales: [{ id: 3, items: JSON.stringify({ _items: [{ name: 'a}]"b', quantity: 2 }] }) }],
    customers: [],
  },
});

const VALID: [string, string][] = [
  ['a backup envelope', envelope],
  [
    'the same pretty-printed, as older versions may have written it',
    JSON.stringify(JSON.parse(envelope), null, 2),
  ],
  ['a top-level text with escapes', JSON.stringify('a "b" \\ \n \u0001 😀 \\u0041')],
  ['a top-level number', ' -12.5e+3 '],
  ['literals in a list', '[true,false,null]'],
  ['empty containers at every level', '{"a":{},"b":[],"c":[[],{}],"d":[{}]}'],
  ["a repeated member name: the last wins, in the first one's place", '{"a":1,"b":2,"a":3}'],
  ['"__proto__" as a plain member', '{"__proto__":{"x":1},"data":{"__proto__":[1]}}'],
  ['a member name with escapes', '{"a\\"b\\u00e9":1}'],
];

describe('the value of a text read in pieces', () => {
  test.each(VALID)('%s: exactly what JSON.parse gives, however it is cut', (_case, text) => {
    const expected: unknown = JSON.parse(text);
    for (const size of [1, 2, 3, 7, 64, text.length]) {
      const value = readInPieces(text, size);
      expect(value).toEqual(expected);
      expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
    }
    // Every level built member by member, or the whole parsed at once.
    expect(readInPieces(text, 5, 0)).toEqual(expected);
    expect(readInPieces(text, 5, 10)).toEqual(expected);
  });

  test('"__proto__" stays an own member and changes no prototype', () => {
    const value = readInPieces('{"__proto__":{"polluted":1}}', 4) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('no text at all reads as undefined', () => {
    expect(jsonReader().end()).toBeUndefined();
    expect(readInPieces('', 1)).toBeUndefined();
  });
});

const INVALID: [string, string][] = [
  ['only whitespace', '  \n'],
  ['cut short in a member name', '{"data":{"produ'],
  ['cut short in a row', '{"data":{"products":[{"id":1,'],
  ['cut short after a container', '{"data":[]'],
  ['a trailing comma in a list', '[1,2,]'],
  ['a trailing comma in an object', '{"a":1,}'],
  ['a missing colon', '{"a" 1}'],
  ['a member name that is no text', '{1:2}'],
  ['a closing mark of the other kind', '{"a":[1}'],
  ['a closing mark with nothing open', ']'],
  ['a value missing', '{"a":}'],
  ['text after the value', '{"a":1} x'],
  ['two values', '1 2'],
  ['a malformed row', '[{"a":tru}]'],
  ['a malformed number', '[01]'],
  ['an unclosed text', '["abc'],
  ['a byte-order mark', '\uFEFF{}'],
  ['a backslash outside a text', '[[\\"]]'],
];

test.each(INVALID)('%s: refused as JSON.parse refuses it', (_case, text) => {
  expect(() => JSON.parse(text)).toThrow();
  for (const size of [1, 3, text.length]) expect(() => readInPieces(text, size)).toThrow(SyntaxError);
});

test('a refusal comes with the piece that shows the fault, before the rest is read', () => {
  const reader = jsonReader();
  reader.add('{"data":');
  expect(() => reader.add('}')).toThrow(SyntaxError);
});
