/** A CSS colour text: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export type AppColor = string;

const WHITE: AppColor = '#FFFFFF';

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** The colour whose ARGB value is the low 32 bits of `argb`. */
export function colorFromArgb(argb: number): AppColor {
  const v = argb >>> 0;
  const a = v >>> 24;
  const rgb = `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/**
 * The colour of a hex text. "#" is dropped; an 8-character text carries its own alpha, anything
 * else is made opaque; text that is not purely hexadecimal gives white.
 */
export function kAppColor(text: string): AppColor {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return WHITE;
  const prefix = text.length === 8 ? '' : 'FF';
  const value = BigInt(`0x${prefix}${digits}`) & 0xffffffffn;
  return colorFromArgb(Number(value));
}

export const kAppTextColor = kAppColor('#333333');
export const kAppThemeColor = kAppColor('#277DFF');
export const kAppSubTextColor = kAppColor('#666666');
export const kAppSub2TextColor = kAppColor('#999999');
