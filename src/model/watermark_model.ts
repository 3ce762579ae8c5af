import type { ComponentType } from 'react';
import type { OptionType } from './option_type';
import type { WatermarkOption } from './watermark_option';

/** What a host hands a card view: the template to draw. */
export interface WaterMarkViewProps {
  model: WaterMarkModel;
}

/** A template's card view (one of the 31 `WaterMark<Category>View<n>` components). */
export type WaterMarkWidget = ComponentType<WaterMarkViewProps>;

/** One watermark template instance; one row of the `WaterMarkModel` table. Shared, never copied. */
export class WaterMarkModel {
  sqlId: number | null;
  id: string | null;
  name: string | null;
  icon: string | null;
  logo: string | null;
  options: WatermarkOption[];
  timeFormatIndex: number;
  scale: number;
  opacity: number;
  /** Background colour as 32-bit ARGB. */
  color: number;
  /** Written with every row and never read back. */
  count = 1;
  /** Written with every row (as 0) and never read back. */
  isAutoCount = false;
  /** Capture time in ms, set while the photo editor is open. */
  time: number | null;
  /** Never stored. */
  widget: WaterMarkWidget | null;

  constructor(p: {
    id: string | null;
    name: string | null;
    icon: string | null;
    options: WatermarkOption[];
    timeFormatIndex: number;
    opacity: number;
    color: number;
    sqlId?: number | null;
    logo?: string | null;
    scale?: number;
    time?: number | null;
    widget?: WaterMarkWidget | null;
  }) {
    this.sqlId = p.sqlId ?? null;
    this.id = p.id;
    this.name = p.name;
    this.icon = p.icon;
    this.logo = p.logo ?? null;
    this.options = p.options;
    this.timeFormatIndex = p.timeFormatIndex;
    this.scale = p.scale ?? 0.5;
    this.opacity = p.opacity;
    this.color = p.color;
    this.time = p.time ?? null;
    this.widget = p.widget ?? null;
  }

  /** The first option of a kind, or undefined when the template has none. */
  firstOption(type: OptionType): WatermarkOption | undefined {
    return this.options.find((o) => o.type === type);
  }
}

/** One category of the picker. */
export class WaterMarkTypeModel {
  constructor(
    public title: string,
    public list: WaterMarkModel[],
  ) {}
}
