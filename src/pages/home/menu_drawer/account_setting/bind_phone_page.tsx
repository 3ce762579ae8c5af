/*
 * Draws the form for a new mobile number and its SMS code, and builds it together with its
 * controller. The controller owns the contents of both text fields, the send action and the label
 * of the send text, so the view holds no state of its own. Taps on the send text and the confirm
 * button call its async methods, and a rejected call ends in the log. The send text sits alone
 * inside a rebuild on 'countDownTime', so an update with that id redraws it without touching the
 * fields.
 */
import type { ReactNode } from 'react';
import { UISolidButton } from '../../../../brick/ui_button';
import { errorLog } from '../../../../platform/log';
import { Rebuild } from '../../../../platform/nav/react';
import { sp, w } from '../../../../platform/screen';
import { kAppTextColor } from '../../../../style/app_colors';
import { MyAppBar } from '../../../../widgets/my_app_bar';
import { AppTextField } from '../../../../widgets/text_field';
import { BindPhoneLogic } from './bind_phone_logic';

/**
 * Spread after each field's own props, so a key added here overrides a prop of the same name on
 * both fields.
 */
const FIELD = { fontSize: sp(14), textColor: kAppTextColor, hintColor: '#989898' } as const;

/**
 * The radius is half the height, w(25) against w(50), which makes the ends full half circles;
 * change the two together.
 */
function Pill(props: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(50),
        borderRadius: w(25),
        background: '#F1F1F1',
        padding: `0 ${w(20)}px`,
        gap: w(12),
        margin: `${w(10)}px 0 ${w(24)}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Without flexShrink 0 the one-pixel line could be squeezed away when the text field beside it
 * needs the room.
 */
const divider = (height: number) => <div style={{ width: 1, height, background: '#E2E2E2', flexShrink: 0 }} />;

/** Binds a mobile number to the signed-in account with an SMS code. */
export function BindPhonePage(props: { logic: BindPhoneLogic }): ReactNode {
  const { logic } = props;
  // The tap handlers do not wait for the async methods they start, so without this catch a
  // rejection would go unhandled.
  const fail = (e: unknown) => errorLog('phone binding failed', e);
  return (
    <div data-testid="bind-phone-page" style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="绑定新手机号" backIcon="icon_common_black_back.png" />
      <div style={{ padding: `${w(20)}px ${w(24)}px`, color: kAppTextColor }}>
        <div style={{ fontSize: sp(16) }}>输入新手机号</div>
        <Pill>
          <span style={{ fontSize: sp(14), fontWeight: 700 }}>+86</span>
          {divider(w(16))}
          <AppTextField controller={logic.phoneController} label="手机号" hint="请输入手机号" phone maxLength={11} {...FIELD} />
        </Pill>
        <div style={{ fontSize: sp(16) }}>验证码</div>
        <Pill>
          <AppTextField controller={logic.codeController} label="验证码" hint="请输入验证码" digits maxLength={4} {...FIELD} />
          {divider(w(20))}
          <Rebuild controller={logic} ids={['countDownTime']}>
            {() => (
              <span
                role="button"
                tabIndex={0}
                data-testid="send-code"
                onClick={() => logic.doClickSendMsgCode().catch(fail)}
                style={{ fontSize: sp(14), color: '#277DFF', cursor: 'pointer', flexShrink: 0 }}
              >
                {logic.sms.label}
              </span>
            )}
          </Rebuild>
        </Pill>
        <UISolidButton
          sureString="确定"
          textColor="#FFFFFF"
          fontSize={sp(15)}
          height={w(45)}
          margin={{ top: w(20) }}
          onTap={() => logic.doClickConfirm().catch(fail)}
        />
      </div>
    </div>
  );
}

/**
 * The controller handed back is the very instance the view is bound to; another one would hold its
 * own fields and countdown, which this page never shows.
 */
export function createBindPhonePage(): { controller: BindPhoneLogic; view: ReactNode } {
  const controller = new BindPhoneLogic();
  return { controller, view: <BindPhonePage logic={controller} /> };
}
