/** The recorder's state. */
export enum RecordType {
  none = 0,
  record = 1,
  pause = 2,
  stop = 3,
}

/** The capture modes. */
export enum BottomControlViewType {
  recordVideo = 0,
  takePhoto = 1,
  puzzle = 2,
}

/** One capture-mode tab of the bar; views compare tabs by identity. */
export class BottomTypeModel {
  constructor(
    readonly title: string,
    readonly type: BottomControlViewType,
  ) {}
}

/** The three tabs in bar order. */
export function createBottomTypeList(): BottomTypeModel[] {
  return [
    new BottomTypeModel('视频', BottomControlViewType.recordVideo),
    new BottomTypeModel('拍摄', BottomControlViewType.takePhoto),
    new BottomTypeModel('拼图', BottomControlViewType.puzzle),
  ];
}
