import { displayText, MAX_LINE_LENGTH } from './display_text';

describe('displayText', () => {
  it.each<[string, string, number, string]>([
    ['a short text as it is', 'Olas', 10, 'Olas'],
    ['a text of exactly the length as it is', 'abcde', 5, 'abcde'],
    ['a longer text cut, with an ellipsis', 'abcdefgh', 5, 'abcde…'],
    ['never inside a surrogate pair', 'abcd\u{1F3B5}x', 5, 'abcd…'],
  ])('%s', (_, text, max, shown) => {
    expect(displayText(text, max)).toBe(shown);
  });

  it('keeps a line to its limit by default', () => {
    expect(displayText('x'.repeat(5_000_000))).toHaveLength(MAX_LINE_LENGTH + 1);
  });
});
