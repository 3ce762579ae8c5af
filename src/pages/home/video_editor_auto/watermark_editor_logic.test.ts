/*
 * Checks how the watermark editor adds, selects, reopens and removes tags, using sheets that
 * answer at once and no page. The text sheet records each call in `opened` and answers with the
 * tag it was given or, for a new one, with `textAnswer`, which plays the part of what the user
 * typed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { registry } from '../../../platform/nav/registry';
import type { TagHost } from '../tag/tag_host';
import { MarkType, newMark, TextModel } from '../tag/text_model';
import { WatermarkEditorLogic, type EditorSheets } from './watermark_editor_logic';

let opened: { tag: TextModel | null; editor: TagHost | null }[];
let textAnswer: TextModel | null;

/**
 * `type` is 1 for a photo and 2 for a video. The non-zero `imageHeight` keeps the editor from
 * loading the picture to measure it.
 */
function openEditor(type: number): WatermarkEditorLogic {
  const sheets: EditorSheets = {
    showPicker: async () => {},
    showEditSheet: async () => {},
    openTextSheet: async (tag, editor) => {
      opened.push({ tag, editor });
      return tag ?? textAnswer;
    },
    openMarkSheet: async () => newMark(1),
  };
  const record = new CameraRecordBean({ type, originalPath: '/storage/original/1.jpg' });
  return registry.put(new WatermarkEditorLogic({ model: record, imageHeight: 600 }, sheets));
}

// Each case registers its own editor, so the registry is emptied first.
beforeEach(() => {
  registry.reset();
  setClock(new FakeClock(1_700_000_000_000));
  opened = [];
  textAnswer = new TextModel({ id: 't1', text: '门口' });
});

afterEach(() => resetClock());

describe('tags on a photo record', () => {
  it('adds a typed text tag and a mark, once each, and the sheet follows this editor', async () => {
    const logic = openEditor(1);
    await logic.doClickAddText();
    // The same tag coming back again is not placed twice.
    await logic.doClickAddText();
    await logic.doClickAddTag();
    expect(logic.textModels[0]).toBe(textAnswer);
    // The null is the type of `textAnswer`, which was made without one.
    expect(logic.textModels.map((t) => t.type)).toEqual([null, MarkType.mark]);
    expect(opened).toEqual([
      { tag: null, editor: logic },
      { tag: null, editor: logic },
    ]);
  });

  it('a first tap selects, a second reopens the text sheet on it, the background deselects, remove drops it', async () => {
    const logic = openEditor(1);
    await logic.doClickAddText();
    const tag = logic.textModels[0];
    await logic.doClickTextTagView(tag);
    // The one opening counted here comes from adding the tag; the first tap opened nothing.
    expect([tag.isSelected, opened.length]).toEqual([true, 1]);
    await logic.doClickTextTagView(tag);
    expect(opened[1]).toEqual({ tag, editor: logic });
    logic.doClickBackground();
    expect(tag.isSelected).toBe(false);
    logic.doClickRemoveTextTag(tag);
    expect(logic.textModels).toEqual([]);
  });

  it('a sheet closed with nothing places nothing', async () => {
    const logic = openEditor(1);
    textAnswer = null;
    await logic.doClickAddText();
    expect(logic.textModels).toEqual([]);
  });
});

describe('a video record', () => {
  it('takes no tags and opens no sheet', async () => {
    const logic = openEditor(2);
    await logic.doClickAddText();
    await logic.doClickAddTag();
    // `opened` covers only the text sheet. The mark sheet would have answered with a mark, so the
    // empty tag list shows that nothing came from it either.
    expect([logic.textModels, opened]).toEqual([[], []]);
  });
});
