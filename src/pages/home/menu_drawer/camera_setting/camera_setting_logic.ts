import { BaseController } from '../../../../common/base_controller';
import { errorLog } from '../../../../platform/log';
import { UserUtil } from '../../../../utils/user_util';

/** The camera page's fields that two of the switches change at once. */
export interface CameraSettingHome {
  isAutoSave: boolean;
  isShowReferenceLine: boolean;
  update(ids?: readonly string[]): void;
}

export type CameraSettingKey = 'is_play_sound' | 'isAutoSave' | 'is_vibrate' | 'isShowReferenceLine';

export interface CameraSettingRow {
  readonly title: string;
  readonly key: CameraSettingKey;
}

/** The two cards of the page, top to bottom. */
export const CAMERA_SETTING_CARDS: readonly (readonly CameraSettingRow[])[] = [
  [
    { title: '快门声', key: 'is_play_sound' },
    { title: '拍照自动保存', key: 'isAutoSave' },
  ],
  [
    { title: '拍照振动', key: 'is_vibrate' },
    { title: '参考线', key: 'isShowReferenceLine' },
  ],
];

export function cameraSettingValue(key: CameraSettingKey, home: CameraSettingHome): boolean {
  switch (key) {
    case 'is_play_sound':
      return UserUtil.getIsPlaySound();
    case 'isAutoSave':
      return home.isAutoSave;
    case 'is_vibrate':
      return UserUtil.getIsVibrate();
    case 'isShowReferenceLine':
      return home.isShowReferenceLine;
  }
}

/** Stores a switch's new value; auto-save and the grid also change the camera page at once. */
export function onCameraSettingChanged(key: CameraSettingKey, value: boolean, home: CameraSettingHome): void {
  let stored: Promise<boolean>;
  switch (key) {
    case 'is_play_sound':
      stored = UserUtil.setIsPlaySound(value);
      break;
    case 'isAutoSave':
      home.isAutoSave = value;
      home.update(['autoSave']);
      stored = UserUtil.setIsAutoSave(value);
      break;
    case 'is_vibrate':
      stored = UserUtil.setIsVibrate(value);
      break;
    case 'isShowReferenceLine':
      home.isShowReferenceLine = value;
      home.update(['referenceLine']);
      stored = UserUtil.setIsShowReferenceLine(value);
      break;
  }
  void stored.catch((e: unknown) => errorLog(`${key} not stored`, e));
}

/** The page's controller: the rows hold their own state, so it has none. */
export class CameraSettingLogic extends BaseController {}
