/*
 * Lists the camera switches in rounded cards and passes each change on to the logic module. Cards
 * and their order come from CAMERA_SETTING_CARDS. A row reads its value through cameraSettingValue
 * and reports a change through onCameraSettingChanged; both get the shared HomeLogic, where two of
 * the values live. The auto-save row also sits in a rebuild on 'autoSave', the id sent when that
 * value changes, so it follows the change while the page is shown.
 */
import { useState, type ReactNode } from 'react';
import { Rebuild } from '../../../../platform/nav/react';
import { registry } from '../../../../platform/nav/registry';
import { w } from '../../../../platform/screen';
import { MyAppBar } from '../../../../widgets/my_app_bar';
import { MyRowItem } from '../../../../widgets/my_row_item';
import { HomeLogic } from '../../home_logic';
import {
  CAMERA_SETTING_CARDS,
  type CameraSettingLogic,
  cameraSettingValue,
  onCameraSettingChanged,
  type CameraSettingRow,
} from './camera_setting_logic';

/**
 * The value is read afresh at each render, from the store or from the home controller depending on
 * the key. A new key therefore needs a case in both functions of the logic module.
 */
function SettingRow(props: { row: CameraSettingRow; home: HomeLogic }): ReactNode {
  const { row, home } = props;
  return (
    <div data-setting={row.key}>
    <MyRowItem
      title={row.title}
      titleColor="#000000"
      titleWeight={700}
      showSwitch
      switchValue={cameraSettingValue(row.key, home)}
      onChanged={(value) => onCameraSettingChanged(row.key, value, home)}
      padding={{ left: w(15), right: w(15) }}
      height={w(56)}
    />
    </div>
  );
}

/** "相机设置": four switches, each stored at once. */
export function CameraSettingPage(_props: { logic: CameraSettingLogic }): ReactNode {
  // Looked up once at mount and not created here, so the page counts on HomeLogic being registered
  // already.
  const [homeLogic] = useState(() => registry.find(HomeLogic));
  return (
    <div style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="相机设置" backIcon="icon_common_black_back.png" />
      <div style={{ padding: `${w(10)}px ${w(15)}px`, overflowY: 'auto' }}>
        {CAMERA_SETTING_CARDS.map((rows, i) => (
          <div
            key={rows[0].key}
            style={{ background: '#F5F5F8', borderRadius: w(11), marginTop: i === 0 ? 0 : w(8), overflow: 'hidden' }}
          >
            {rows.map((row) =>
              row.key === 'isAutoSave' ? (
                <Rebuild key={row.key} controller={homeLogic} ids={['autoSave']}>
                  {() => <SettingRow row={row} home={homeLogic} />}
                </Rebuild>
              ) : (
                <SettingRow key={row.key} row={row} home={homeLogic} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
