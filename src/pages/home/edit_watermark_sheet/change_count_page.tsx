/*
 * Lets the user type the counter's start value and switch its automatic step on or off. The two
 * settings travel differently: the number stays in the controller's text until the save button
 * stores it and closes the page, while the checkbox is stored on each tap. Only the checkbox row
 * is inside Rebuild, since the field works directly on its text controller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { UISolidButton } from '../../../brick/ui_button';
import { Rebuild } from '../../../platform/nav/react';
import { sp, w } from '../../../platform/screen';
import { kAppSub2TextColor, kAppTextColor, kAppThemeColor } from '../../../style/app_colors';
import { UserUtil } from '../../../utils/user_util';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { RadioImage } from '../../../widgets/radio_image';
import { AppTextField } from '../../../widgets/text_field';
import { MAX_COUNT_DIGITS, type ChangeCountLogic } from './change_count_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };
const bold: CSSProperties = { fontWeight: 700, fontSize: sp(15), color: kAppTextColor };

/**
 * The field takes digits only, up to MAX_COUNT_DIGITS. With 15 of them the largest entry is
 * 999999999999999, below 2^53, so saving it and adding 1 both stay exact.
 */
export function ChangeCountPage(props: { logic: ChangeCountLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={page} data-testid="change-count-page">
      <MyAppBar title="计数" />
      <div style={{ ...bold, margin: `${w(20)}px ${w(15)}px 0` }}>请输入起始计数</div>
      <div style={{ display: 'flex', alignItems: 'center', margin: `${w(10)}px ${w(15)}px 0`, padding: `${w(12)}px`, borderRadius: w(8), background: '#F5F6F8' }}>
        <AppTextField
          controller={logic.countController}
          label="计数"
          hint="计数:"
          digits
          maxLength={MAX_COUNT_DIGITS}
          fontSize={sp(14)}
          textColor={kAppTextColor}
          hintColor={kAppSub2TextColor}
        />
      </div>
      <Rebuild controller={logic}>
        {() => {
          // The controller keeps no copy of the flag. It is read here, inside the builder, so that
          // the update after a tap picks up the current setting.
          const on = UserUtil.getCameraCountAutoAdd();
          return (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(16)}px ${w(15)}px 0` }}>
              <span role="checkbox" aria-checked={on} aria-label="自动计数" tabIndex={0} onClick={() => logic.doClickAutoAdd()} style={{ cursor: 'pointer', lineHeight: 0 }}>
                <RadioImage selected={on} />
              </span>
              <span style={{ ...bold, fontSize: sp(13) }}>自动计数（每拍摄一次，数字自动+1）</span>
            </div>
          );
        }}
      </Rebuild>
      <div style={{ flex: 1 }} />
      <UISolidButton
        sureString="保存"
        textColor="#FFFFFF"
        color={kAppThemeColor}
        margin={{ left: w(15), right: w(15), bottom: w(30) }}
        onTap={() => logic.doClickSave()}
      />
    </div>
  );
}
