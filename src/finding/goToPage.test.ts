import { backspace, pageMove, typeDigit } from './goToPage';

type Key = number | '⌫';
const press = (keys: Key[]) =>
  keys.reduce((d: string, k) => (k === '⌫' ? backspace(d) : typeDigit(d, k)), '');

describe('the page keypad', () => {
  it.each([
    // keys, digits shown, what "Move" does
    [[6, 0, 4], '604', { kind: 'page', page: 604 }],
    [[6, 0, 5], '605', { kind: 'invalid' }],
    [[9, 9, 9], '999', { kind: 'invalid' }],
    [[0, 1, 2], '012', { kind: 'page', page: 12 }], // leading zero kept in the display
    [[1, 2, 3, 4], '123', { kind: 'page', page: 123 }], // a fourth digit is ignored
    [[1, 2, '⌫'], '1', { kind: 'page', page: 1 }],
    [['⌫'], '', { kind: 'nothing' }], // backspace on nothing
    [[], '', { kind: 'nothing' }],
    [[0], '0', { kind: 'invalid' }], // no page 0: refused like 605, never a move that does nothing
    [[0, 0, 0], '000', { kind: 'invalid' }],
    [[0, 0, 1], '001', { kind: 'page', page: 1 }],
  ] as [Key[], string, ReturnType<typeof pageMove>][])('%j shows %j and moves %j', (keys, shown, move) => {
    const digits = press(keys);
    expect(digits).toBe(shown);
    expect(pageMove(digits)).toEqual(move);
  });

  it('ignores what is not a digit', () => {
    expect(typeDigit('1', 10)).toBe('1');
    expect(typeDigit('1', -1)).toBe('1');
    expect(typeDigit('1', 2.5)).toBe('1');
  });
});
