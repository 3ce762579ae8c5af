import type { Controller } from '../../../platform/nav/controller';
import type { TextModel } from './text_model';

/** A page that shows a picture with tags: the photo editor and the record watermark editor. */
export interface TagHost extends Controller {
  readonly textModels: TextModel[];
  doClickTextTagView(tag: TextModel): void | Promise<void>;
  doClickRemoveTextTag(tag: TextModel): void;
  /** Adds a tag a sheet returned; none, or one whose id is there already, changes nothing. */
  addTextModel(tag: TextModel | null | undefined): void;
}

/** Opens the text sheet on a tag (null for a new one); resolves with the tag when it was confirmed. */
export type TextSheetOpener = (tag: TextModel | null, editor: TagHost | null) => Promise<TextModel | null | undefined>;

/** The tag operations every host shares; the host passes itself and how it opens the text sheet. */
export const tagOperations = {
  deselectAll(host: TagHost): void {
    for (const tag of host.textModels) tag.isSelected = false;
    host.update(['selectedModel']);
  },

  async tap(host: TagHost, tag: TextModel, openTextSheet: (tag: TextModel) => Promise<unknown>): Promise<void> {
    if (!tag.isSelected) {
      for (const other of host.textModels) other.isSelected = false;
      tag.isSelected = true;
      host.update(['selectedModel']);
      return;
    }
    if (!tag.isText) return;
    await openTextSheet(tag);
    // The sheet edits the tag in place, confirmed or not: the picture must show what will be saved.
    host.update(['selectedModel']);
  },

  remove(host: TagHost, tag: TextModel): void {
    const at = host.textModels.indexOf(tag);
    if (at >= 0) host.textModels.splice(at, 1);
    host.update(['selectedModel']);
  },

  add(host: TagHost, tag: TextModel | null | undefined): void {
    if (!tag) return;
    if (!host.textModels.some((t) => t.id === tag.id)) host.textModels.push(tag);
    host.update(['selectedModel']);
  },
};
