import { compositeOver, toCssColor } from './argb_color';

describe('compositeOver', () => {
  it.each<[string, number, number, number]>([
    ['white at 12 % over the demo teal', 0x1fffffff, 0xff0e7c86, 0xff2b8c95],
    ['white at 12 % over red', 0x1fffffff, 0xffff0000, 0xffff1f1f],
    ['an opaque colour hides what is beneath', 0xff123456, 0xffabcdef, 0xff123456],
    ['a clear colour leaves the backdrop, made opaque', 0x00ffffff, 0x80102030, 0xff102030],
    ['black at half over white', 0x80000000, 0xffffffff, 0xff7f7f7f],
  ])('%s', (_name, top, bottom, expected) => {
    expect(toCssColor(compositeOver(top, bottom))).toBe(toCssColor(expected));
  });
});
