/*
 * Lays out the login page: phone and code fields, the login button, the WeChat button and the
 * agreement line. Text lives in the logic's two text controllers, so the view passes taps on
 * without arguments and the logic reads the fields itself. Just two parts redraw on their own: the
 * send-code label on 'countDownTime' and the checkbox on 'agree'. Input checks and their error
 * messages are left to the logic, so the buttons stay tappable at all times.
 */
import type { ReactNode } from 'react';
import { UISolidButton } from '../../brick/ui_button';
import { kitAssetUrl, UIImage } from '../../brick/ui_image';
import { errorLog } from '../../platform/log';
import { Rebuild } from '../../platform/nav/react';
import { sp, w } from '../../platform/screen';
import { kAppSub2TextColor, kAppSubTextColor, kAppTextColor, kAppThemeColor } from '../../style/app_colors';
import { MyAppBar } from '../../widgets/my_app_bar';
import { AppTextField } from '../../widgets/text_field';
import { LoginForCodeLogic } from './login_for_code_logic';

/**
 * Spread last into both text fields, so a key added here would override a prop of the same name
 * written before it. `sp(16)` is worked out once, when the module loads, while sizes inside the
 * components are worked out on each render.
 */
const FIELD = { fontSize: sp(16), textColor: kAppTextColor, hintColor: '#CCCCCC' } as const;

/**
 * One underlined line of the form. The icon keeps its 28 w through `flexShrink: 0`, so a tight row
 * takes the space from the children, such as the field beside the send-code label.
 */
function FieldRow(props: { icon: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(50), borderBottom: '1px solid #FFFFFF', gap: w(10) }}>
      <UIImage assetName={props.icon} width={w(28)} height={w(28)} style={{ flexShrink: 0 }} />
      {props.children}
    </div>
  );
}

/**
 * Text that acts as a button within a sentence. A span keeps it in the line's flow, so the
 * agreement line can mix a toggle and two links with plain words between them.
 */
function TapText(props: { text: string; color: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <span role="button" tabIndex={0} data-testid={props.testId} onClick={props.onTap} style={{ color: props.color, cursor: 'pointer' }}>
      {props.text}
    </span>
  );
}

/** Log in with a mobile number and an SMS code, or with WeChat. */
export function LoginForCodePage(props: { logic: LoginForCodeLogic }): ReactNode {
  // The field limits, 11 and 4, equal the exact lengths `doClickLogin` demands; change them
  // together. The send-code label has the theme colour while `countdown` is 60 and the secondary
  // text colour at other values. It keeps its tap handler throughout, as `doClickSendMsgCode`
  // itself drops taps while the countdown is busy. Tapping "我已同意" toggles the box just as the box
  // does, while the two document names open their pages through methods the logic inherits.
  const { logic } = props;
  // A column in which the white sheet takes the height left by the app bar. `minHeight: 0` lets
  // the sheet shrink below its content and scroll on a short screen. Inside it, the empty `flex:
  // 1` block pushes the WeChat and agreement parts to the bottom but keeps at least 40 w of space
  // above them.
  return (
    <div
      data-testid="login-for-code-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${kitAssetUrl('img_bg_login.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <MyAppBar title="登录" backgroundColor="transparent" overlayStyle="dark" backIcon="icon_common_black_back.png" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: 'rgba(255,255,255,0.85)',
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          padding: `0 ${w(30)}px ${w(30)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <UIImage assetName="ic_launcher.png" width={w(100)} height={w(100)} margin={{ top: w(65), bottom: w(30) }} style={{ alignSelf: 'center' }} />
        <FieldRow icon="icon_login_phone.png">
          <AppTextField controller={logic.phoneController} label="手机号" hint="请输入手机号" phone maxLength={11} {...FIELD} />
        </FieldRow>
        <FieldRow icon="icon_login_code.png">
          <AppTextField controller={logic.codeController} label="验证码" hint="请输入验证码" digits maxLength={4} {...FIELD} />
          <Rebuild controller={logic} ids={['countDownTime']}>
            {() => (
              <span
                role="button"
                tabIndex={0}
                data-testid="send-code"
                onClick={() => logic.doClickSendMsgCode()}
                style={{ fontSize: sp(16), color: logic.countdown === 60 ? kAppThemeColor : kAppSub2TextColor, cursor: 'pointer', flexShrink: 0 }}
              >
                {logic.sms.label}
              </span>
            )}
          </Rebuild>
        </FieldRow>
        <UISolidButton
          sureString="完成"
          textColor="#FFFFFF"
          fontSize={sp(15)}
          height={w(45)}
          margin={{ top: w(40) }}
          onTap={() => logic.doClickLogin().catch((e: unknown) => errorLog('code login failed', e))}
        />
        <div style={{ flex: 1, minHeight: w(40) }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
          <UIImage assetName="icon_login_line_left.png" width={w(56)} height={1} />
          <span style={{ color: kAppSubTextColor, fontSize: sp(12) }}>其他方式登录</span>
          <UIImage assetName="icon_login_line_right.png" width={w(56)} height={1} />
        </div>
        <button
          type="button"
          aria-label="微信登录"
          onClick={() => logic.doClickLoginWechat()}
          style={{ alignSelf: 'center', margin: `${w(16)}px 0 ${w(24)}px`, padding: 0, border: 0, background: 'none', lineHeight: 0, cursor: 'pointer' }}
        >
          <UIImage assetName="icon_login_wechat.png" width={w(28)} height={w(28)} />
        </button>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), gap: w(4) }}>
          <Rebuild controller={logic} ids={['agree']}>
            {() => (
              <button
                type="button"
                role="checkbox"
                aria-checked={logic.agree}
                aria-label="同意用户协议和隐私政策"
                onClick={() => logic.doCheckBox()}
                style={{ padding: 0, border: 0, background: 'none', lineHeight: 0, cursor: 'pointer' }}
              >
                <UIImage assetName={logic.agree ? 'icon_login_selected.png' : 'icon_login_no_select.png'} width={w(15)} height={w(15)} />
              </button>
            )}
          </Rebuild>
          <span>
            <TapText text="我已同意" color={kAppSubTextColor} onTap={() => logic.doCheckBox()} />
            <TapText text="《用户协议》" color={kAppThemeColor} onTap={() => logic.onGotoAgreement()} />
            <span style={{ color: kAppSubTextColor }}>和</span>
            <TapText text="《隐私政策》" color={kAppThemeColor} onTap={() => logic.onGotoPrivacy()} />
          </span>
        </div>
      </div>
    </div>
  );
}

/** The page's controller comes with its chunk, out of the first load. */
export function createLoginForCodePage(): { controller: LoginForCodeLogic; view: ReactNode } {
  // Each call makes a new controller, so fields, agreement and countdown start afresh whenever the
  // page is created.
  const controller = new LoginForCodeLogic();
  return { controller, view: <LoginForCodePage logic={controller} /> };
}
