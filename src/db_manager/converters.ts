import { optionsFromText, optionsToText, type WatermarkOption } from '../model';

const WHITE = 0xffffffff;

/** Background colours are stored as ARGB hex text. */
export const ColorConverter = {
  /**
   * Always eight lower-case digits: a colour with a zero alpha byte written without leading zeros
   * would read back as opaque, so the text is padded.
   */
  encode(color: number): string {
    return (color >>> 0).toString(16).padStart(8, '0');
  },

  /**
   * The app's colour-text rule: "#" is dropped; a text of exactly eight characters carries its own
   * alpha, anything else gets an opaque alpha in front; the low 32 bits count; unreadable text is white.
   */
  decode(text: string): number {
    const digits = text.replace(/#/g, '');
    const hex = (text.length === 8 ? '' : 'FF') + digits;
    // Past 16 digits the value no longer fits a 64-bit integer, which the rule treats as unreadable.
    if (!/^[0-9a-fA-F]+$/.test(digits) || hex.length > 16) return WHITE;
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  },
};

/** An option list is stored as the JSON array of its options' objects, without white space. */
export const WatermarkOptionListConverter = {
  encode(options: readonly WatermarkOption[]): string {
    return optionsToText(options);
  },
  /** Throws unless the text is a JSON array of option objects. */
  decode(text: string): WatermarkOption[] {
    return optionsFromText(text);
  },
};
