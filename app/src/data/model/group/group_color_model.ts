/** The 16 list colours as ARGB; the last is the rest list's colour. */
const palette: readonly number[] = [
  0xff6b78da, 0xfff44336, 0xffe91e63, 0xff673ab7, 0xff536dfe, 0xff00bcd4, 0xff009688, 0xff4caf50, 0xff81c784,
  0xff69f0ae, 0xff64ffda, 0xffff5722, 0xffff9800, 0xfffdd835, 0xff795548, 0xff607d8b,
];

/** A new list of the palette colours in order. */
export function groupColors(): number[] {
  return [...palette];
}

/** The holder of one list colour. */
export class GroupColorModel {
  private constructor(
    /** 32-bit ARGB. */
    readonly color: number,
  ) {}

  /** The colour at a palette index; 15 and above give the rest colour. */
  static getColor(index: number): GroupColorModel {
    if (index >= palette.length - 1) return GroupColorModel.getSleepColor();
    return new GroupColorModel(palette[index]);
  }

  static getSleepColor(): GroupColorModel {
    return new GroupColorModel(palette[palette.length - 1]);
  }

  /** CSS colour text of the ARGB value. */
  get css(): string {
    const c = this.color >>> 0;
    return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
  }

  equals(other: unknown): boolean {
    return other instanceof GroupColorModel && other.color === this.color;
  }
}
