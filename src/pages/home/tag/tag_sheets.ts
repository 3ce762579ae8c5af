import { showMarkEditorSheet } from '../mark_editor_sheet/mark_editor_sheet_page';
import { showTxtEditorSheet } from '../txt_editor_sheet/txt_editor_sheet_view';
import type { TagHost } from './tag_host';
import type { TextModel } from './text_model';

/** How a host opens the text sheet: on `tag` or a new one; `editor` follows the typing when given. */
export function openTextSheet(tag: TextModel | null, editor: TagHost | null): Promise<TextModel | undefined> {
  return showTxtEditorSheet(tag, editor);
}

export function openMarkSheet(): Promise<TextModel | undefined> {
  return showMarkEditorSheet();
}
