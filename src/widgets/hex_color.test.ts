import { cssColor, HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['#1e88e5', 0xff1e88e5],
    ['#801E88E5', 0x801e88e5],
    ['#ABC', 0x000ffabc],
    ['4278190335', 0xff0000ff],
    ['  #00FF00 ', 0xff00ff00],
    ['-1', 0xffffffff],
    // "#" alone stands for the alpha byte only.
    ['#', 0x000000ff],
    // Longer than any machine integer: only the low 32 bits count.
    ['#123456789ABCDEF0', 0x9abcdef0],
  ])('reads %j as 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it.each(['1E88E5', '', '##1E88E5', '#GG0000', 'red', '1.5', '0x'])('cannot read %j', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });

  it('gives React Native the colour as #RRGGBBAA', () => {
    expect(new HexColor('#1E88E5').css).toBe('#1e88e5ff');
    expect(cssColor(0x000ffabc)).toBe('#0ffabc00');
  });
});
