// A colour read from a text such as "#RRGGBB", held as 0xAARRGGBB.
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = Number(BigInt.asUintN(32, HexColor._getColorFromHex(text)));
  }

  get css(): string {
    return cssColor(this.value);
  }

  // "#" stands for an opaque alpha: "#RRGGBB" gives 0xFFRRGGBB, while
  // "#AARRGGBB" keeps its own alpha once the result is cut to 32 bits.
  static _getColorFromHex(text: string): bigint {
    const number = text.toUpperCase().replaceAll('#', '0xff');
    const match = /^\s*([+-]?)(0[xX][0-9A-Fa-f]+|[0-9]+)\s*$/.exec(number);
    if (match === null) throw new RangeError(`Not a colour: "${text}"`);
    const magnitude = BigInt(match[2]);
    return match[1] === '-' ? -magnitude : magnitude;
  }
}

// React Native reads a colour number as 0xRRGGBBAA, so styles get a text.
export function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}
