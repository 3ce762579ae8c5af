/*
 * Exercises the text-tag sheet's controller without rendering it, along with the factory for mark
 * tags. The cases drive the controller as the sheet's buttons and field would, then look at the
 * tag it holds and at `confirmResult()`. Picking a style is what sets the tag's image, and the
 * image decides whether confirm has a result.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../platform/nav/controller';
import type { TagHost } from '../tag/tag_host';
import { MarkType, newMark, TextModel } from '../tag/text_model';
import { TxtEditorSheetLogic } from './txt_editor_sheet_logic';

describe('TxtEditorSheetLogic', () => {
  it.each([
    [0, MarkType.imageText],
    [1, MarkType.label],
  ])('style %s sets the image and the type', (i, type) => {
    const logic = new TxtEditorSheetLogic(null);
    logic.doClickStyle(i);
    expect(logic.textModel).toMatchObject({ image: `icon_editor_txt_${i}.png`, type });
    expect(logic.confirmResult()).toBe(logic.textModel);
  });

  it('a new tag reads "请输入" in white; confirm without a style gives nothing', () => {
    const logic = new TxtEditorSheetLogic(null);
    expect(logic.textController.text).toBe('请输入');
    expect(logic.textModel.color).toBe('#FFFFFF');
    expect(logic.confirmResult()).toBeNull();
  });

  it('typing and colour edit the given tag in place and redraw the editor when there is one', () => {
    const tag = new TextModel({ text: 'old', type: MarkType.label, image: 'icon_editor_txt_1.png' });
    // A plain Controller serves as the editor, since the sheet's logic calls nothing on it but
    // `update`.
    const editor = Object.assign(new Controller(), { textModels: [tag] }) as unknown as TagHost;
    const heard: string[] = [];
    editor.addListener(['selectedModel'], () => heard.push('editor'));
    const logic = new TxtEditorSheetLogic(tag, editor);
    expect(logic.textController.text).toBe('old');
    logic.textController.text = '';
    logic.doClickColor('#FF0B12');
    expect(tag).toMatchObject({ text: '', color: '#FF0B12' });
    // One redraw for the emptied text and one for the colour. The constructor fills the field
    // before it starts listening, so loading "old" adds none.
    expect(heard).toEqual(['editor', 'editor']);
  });
});

describe('marks', () => {
  it.each([0, 1, 2])('mark %s', (i) => {
    expect(newMark(i)).toMatchObject({ text: '请输入', image: `icon_editor_mark_${i}.png`, color: '#FFFFFF', isSelected: false, type: MarkType.mark, markIndex: i });
  });
});
