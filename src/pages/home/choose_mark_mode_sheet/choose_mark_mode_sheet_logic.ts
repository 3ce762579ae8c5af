import { BaseController } from '../../../common/base_controller';

export enum MarkMode {
  edit = 'edit',
  remove = 'remove',
  add = 'add',
}

export class MarkModeModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly icon: string,
    readonly mode: MarkMode,
  ) {}
}

export interface MarkModeSheetEnvironment {
  /** Closes the sheet with the viewer's answer. */
  close(answer: number): void;
  showRemoveDialog(): Promise<boolean | undefined>;
  showExtractDialog(): Promise<boolean | undefined>;
}

/** The sheet's answers: what the record viewers open. */
const ANSWER: Record<MarkMode, number> = { [MarkMode.edit]: 0, [MarkMode.remove]: 1, [MarkMode.add]: 2 };

export class ChooseMarkModeSheetLogic extends BaseController {
  /** `edit` has no entry; `doClickItem` still answers it. */
  readonly modeList: readonly MarkModeModel[] = [
    new MarkModeModel('加水印', '添加新水印', 'icon_watermark_sheet_2.png', MarkMode.add),
    new MarkModeModel('去水印', '获得无水印照片', 'icon_watermark_sheet_1.png', MarkMode.remove),
  ];

  constructor(private readonly env: MarkModeSheetEnvironment) {
    super();
  }

  async doClickItem(entry: MarkModeModel): Promise<void> {
    if (entry.mode === MarkMode.add) {
      this.env.close(ANSWER.add);
      return;
    }
    const done = entry.mode === MarkMode.remove ? await this.env.showRemoveDialog() : await this.env.showExtractDialog();
    // Closed early: the sheet stays for another choice.
    if (done === true && !this.isClosed) this.env.close(ANSWER[entry.mode]);
  }
}
