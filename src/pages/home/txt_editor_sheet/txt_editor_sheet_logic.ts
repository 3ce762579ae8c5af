import { Controller } from '../../../platform/nav/controller';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { TagHost } from '../tag/tag_host';
import { MarkType, TextModel } from '../tag/text_model';

/** The swatches, in this order (the same nine as the card's colour sheet). */
export const TAG_COLORS = ['#FFFFFF', '#000000', '#FF0B12', '#FF67E2', '#FE810F', '#702DFE', '#58E7FE', '#77FE5E', '#FEFC58'];

/** A new text tag or one being edited; every change is written into the tag at once. */
export class TxtEditorSheetLogic extends Controller {
  readonly colors = TAG_COLORS;
  readonly textController = new TextEditingController();
  readonly textModel: TextModel;
  private stopText: (() => void) | null = null;

  constructor(
    textModel: TextModel | null,
    readonly editor: TagHost | null = null,
  ) {
    super();
    this.textModel = textModel ?? new TextModel();
    this.textController.text = this.textModel.text ?? '';
    this.stopText = this.textController.addListener(() => this.onTextChanged(this.textController.text));
  }

  doClickStyle(index: number): void {
    this.textModel.image = `icon_editor_txt_${index}.png`;
    this.textModel.type = index === 0 ? MarkType.imageText : MarkType.label;
    this.update(['selectedModel']);
  }

  onTextChanged(text: string): void {
    this.textModel.text = text;
    this.raise();
  }

  doClickColor(color: string): void {
    this.textModel.color = color;
    this.raise();
  }

  /** The result of confirm: the tag once it has a style, else nothing. */
  confirmResult(): TextModel | null {
    return this.textModel.image ? this.textModel : null;
  }

  private raise(): void {
    this.update(['selectedModel']);
    this.editor?.update(['selectedModel']);
  }

  override onClose(): void {
    this.stopText?.();
    this.stopText = null;
  }
}
