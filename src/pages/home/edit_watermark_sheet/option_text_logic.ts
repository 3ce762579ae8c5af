import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { showToast } from '../../../platform/overlays';

/**
 * The longest text a field takes: far less than the card can still be captured with (thousands of
 * characters), and more than a card can show legibly anyway.
 */
export const MAX_OPTION_TEXT = 500;

function tooLong(text: string): boolean {
  return [...text].length > MAX_OPTION_TEXT;
}

/** The text of one input field, written by the field as the user types. */
export class TextController {
  text = '';
}

/** "/ChangeTitlePage": the new value of one text option; closes with it, never with "". */
export class ChangeTitleLogic extends Controller {
  readonly textController = new TextController();
  /** The option's title: the page's title, the label, the hint and the refusal. */
  readonly title: string;

  constructor(args: RouteArgs) {
    super();
    this.title = typeof args.title === 'string' ? args.title : '';
  }

  /** The empty text and one too long for the card are refused; spaces are text. */
  doClickSave(): void {
    const text = this.textController.text;
    if (text === '') {
      showToast(`请输入${this.title}`);
      return;
    }
    if (tooLong(text)) {
      showToast(`${this.title}最多${MAX_OPTION_TEXT}个字`);
      return;
    }
    nav.back(text);
  }
}

/** "/AddCustomOptionPage": the title and content of a new custom option. */
export class AddCustomOptionLogic extends Controller {
  readonly titleController = new TextController();
  readonly contentController = new TextController();

  doClickSave(): void {
    const title = this.titleController.text;
    const content = this.contentController.text;
    if (title === '') {
      showToast('请输入标题');
      return;
    }
    if (content === '') {
      showToast('请输入内容');
      return;
    }
    if (tooLong(title) || tooLong(content)) {
      showToast(`${tooLong(title) ? '标题' : '内容'}最多${MAX_OPTION_TEXT}个字`);
      return;
    }
    nav.back({ title, content });
  }
}
