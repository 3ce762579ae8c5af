/*
 * Drives the sheet's logic through a fake environment that writes down each dialog and close call
 * in order, so no case needs a rendered sheet. The argument of `sheet` sets what both dialogs
 * resolve with.
 */
import { describe, expect, it } from 'vitest';
import { ChooseMarkModeSheetLogic, MarkMode, MarkModeModel } from './choose_mark_mode_sheet_logic';

function sheet(dialogAnswer: boolean | undefined) {
  const seen: string[] = [];
  const logic = new ChooseMarkModeSheetLogic({
    close: (answer) => seen.push(`close ${answer}`),
    showRemoveDialog: async () => (seen.push('remove dialog'), dialogAnswer),
    showExtractDialog: async () => (seen.push('extract dialog'), dialogAnswer),
  });
  return { logic, seen };
}

describe('ChooseMarkModeSheetLogic', () => {
  it('lists "加水印" then "去水印"', () => {
    expect(sheet(true).logic.modeList.map((m) => [m.title, m.subtitle, m.mode])).toEqual([
      ['加水印', '添加新水印', MarkMode.add],
      ['去水印', '获得无水印照片', MarkMode.remove],
    ]);
  });

  // Each row gives the mode, the dialog's answer and the whole expected log. Adding closes with 2
  // and asks no dialog; the other modes close only on true, so undefined and false leave the sheet
  // open.
  it.each<[MarkMode, boolean | undefined, string[]]>([
    [MarkMode.add, undefined, ['close 2']],
    [MarkMode.remove, true, ['remove dialog', 'close 1']],
    [MarkMode.remove, undefined, ['remove dialog']],
    [MarkMode.edit, true, ['extract dialog', 'close 0']],
    [MarkMode.edit, false, ['extract dialog']],
  ])('%s with the dialog answering %s', async (mode, dialogAnswer, expected) => {
    const { logic, seen } = sheet(dialogAnswer);
    await logic.doClickItem(new MarkModeModel('', '', '', mode));
    expect(seen).toEqual(expected);
  });
});
