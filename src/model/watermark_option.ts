import { OptionType, optionTypeFromIndex } from './option_type';

/** The JSON object of one option; the key order is part of the stored form. */
export interface WatermarkOptionJson {
  title: string | null;
  value: string | null;
  isSelected: boolean | null;
  type: number;
  isShowArrow: boolean;
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`option "${key}" is not text`);
  return v;
}

/**
 * One element of a template. `isSelected` has three states: null = fixed element the card draws
 * in its own place, true = switchable and on, false = switchable and off.
 */
export class WatermarkOption {
  title: string | null;
  value: string | null;
  isSelected: boolean | null;
  type: OptionType;
  isShowArrow: boolean;

  constructor(
    title: string | null,
    type: OptionType,
    value: string | null,
    named: { isSelected?: boolean | null; isShowArrow?: boolean } = {},
  ) {
    this.title = title;
    this.value = value;
    this.isSelected = named.isSelected ?? null;
    this.type = type;
    this.isShowArrow = named.isShowArrow ?? false;
  }

  toJson(): WatermarkOptionJson {
    return {
      title: this.title,
      value: this.value,
      isSelected: this.isSelected,
      type: this.type,
      isShowArrow: this.isShowArrow,
    };
  }

  /** Reads a stored option; throws on a missing "type"/"isShowArrow" or a value of the wrong kind. */
  static fromJson(map: unknown): WatermarkOption {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('option is not a JSON object');
    const m = map as Record<string, unknown>;
    const selected = m.isSelected;
    if (selected !== undefined && selected !== null && typeof selected !== 'boolean') {
      throw new Error('option "isSelected" is not a boolean');
    }
    if (typeof m.isShowArrow !== 'boolean') throw new Error('option "isShowArrow" is missing or not a boolean');
    return new WatermarkOption(textOrNull(m, 'title'), optionTypeFromIndex(m.type), textOrNull(m, 'value'), {
      isSelected: selected ?? null,
      isShowArrow: m.isShowArrow,
    });
  }
}

/** The stored text of an option list: a JSON array without white space, non-ASCII kept as is. */
export function optionsToText(options: readonly WatermarkOption[]): string {
  return JSON.stringify(options.map((o) => o.toJson()));
}

/** Reads an option list written by `optionsToText`; throws unless it is a JSON array of option objects. */
export function optionsFromText(text: string): WatermarkOption[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('option list is not a JSON array');
  return decoded.map((item) => WatermarkOption.fromJson(item));
}
