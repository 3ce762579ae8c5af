// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Controller } from '../../../platform/nav/controller';
import type { TagHost } from './tag_host';
import { TagLayer } from './tag_views';
import { MarkType, TextModel } from './text_model';

/**
 * Writes down the calls the layer makes, in order, so a test also sees when none came.
 */
class Host extends Controller implements TagHost {
  readonly taps: string[] = [];
  constructor(readonly textModels: TextModel[]) {
    super();
  }
  doClickTextTagView(tag: TextModel): void {
    this.taps.push(`tap ${tag.id}`);
  }
  doClickRemoveTextTag(tag: TextModel): void {
    this.taps.push(`remove ${tag.id}`);
  }
  addTextModel(): void {}
}

// A tag captures the pointer first thing on a press, so without this method the press would fail
// before it is counted.
beforeAll(() => {
  // jsdom has no pointer capture.
  Element.prototype.setPointerCapture = () => undefined;
});
afterEach(cleanup);

/** A finger down and up on the spot, then the click the browser sends after it. */
function tap(el: Element): void {
  // With no move in between, the travel stays 0 and the press counts as a tap. The tag answers to
  // the pointer going up, the remove button to the click, so both are sent.
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.click(el);
}

describe('a selected text tag', () => {
  it('is tapped on its body; its turn icon does nothing and its remove button removes it', () => {
    const host = new Host([new TextModel({ id: 't', type: MarkType.label, image: 'icon_editor_txt_1.png', isSelected: true })]);
    render(<TagLayer host={host} />);
    // The icon stops the press, so the release that bubbles up to the tag belongs to no finger it
    // knows.
    tap(screen.getByTestId('tag-turn'));
    expect(host.taps).toEqual([]);
    tap(screen.getByText('请输入'));
    tap(screen.getByRole('button', { name: '删除标签' }));
    expect(host.taps).toEqual(['tap t', 'remove t']);
  });
});
