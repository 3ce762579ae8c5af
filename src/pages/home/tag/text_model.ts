import { clock } from '../../../platform/clock';

/** The kind of a tag; it chooses the view that draws it. */
export enum MarkType {
  label = 'label',
  imageText = 'imageText',
  mark = 'mark',
}

/** One hand-placed tag: its content only; the view that shows it holds its geometry. */
export class TextModel {
  id: string;
  text: string | null;
  image: string | null;
  color: string;
  isSelected: boolean;
  type: MarkType | null;
  markIndex: number;

  constructor(p: Partial<Omit<TextModel, 'isText'>> = {}) {
    this.id = p.id ?? String(clock.now());
    this.text = p.text === undefined ? '请输入' : p.text;
    this.image = p.image ?? null;
    this.color = p.color ?? '#FFFFFF';
    this.isSelected = p.isSelected ?? false;
    this.type = p.type ?? null;
    this.markIndex = p.markIndex ?? 0;
  }

  /** Text tags reopen their sheet when tapped while selected; marks do not. */
  get isText(): boolean {
    return this.type !== MarkType.mark;
  }
}

/** A new mark tag of kind `index` (0 image mark, 1 rectangle, 2 rounded frame). */
export function newMark(index: number): TextModel {
  return new TextModel({ image: `icon_editor_mark_${index}.png`, type: MarkType.mark, markIndex: index });
}
