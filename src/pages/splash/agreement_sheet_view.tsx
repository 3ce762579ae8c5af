/*
 * Builds the consent sheet and shows it as a modal dialog. showAgreementSheet opens the dialog,
 * creates the controller for the tick box and wraps onAgree so it passes through once;
 * AgreementSheetView draws one of two variants and sends taps to the callbacks. The caller decides
 * when the sheet goes: onAgree receives a close function, while onDisagree receives none. Errors
 * from either callback are logged instead of breaking the tap handler.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../brick/ui_image';
import { UISolidButton } from '../../brick/ui_button';
import { GlobalConfig } from '../../config/global_config';
import { errorLog } from '../../platform/log';
import { nav } from '../../platform/nav/navigator';
import { Rebuild } from '../../platform/nav/react';
import { registry } from '../../platform/nav/registry';
import { showToast } from '../../platform/overlays';
import { h, sp, w } from '../../platform/screen';
import { kAppTextColor, kAppThemeColor } from '../../style/app_colors';
import { AgreementSheetLogic } from './agreement_sheet_logic';
import { FeedAdsPage } from './feed_ads_page';

/**
 * What the opener decides: the texts' business id, which variant is drawn and what the two answers
 * do.
 */
export interface AgreementSheetProps {
  /**
   * May be empty; the first line of the consent text then drops the brackets.
   */
  businessId: string;
  showFeedAd: boolean;
  /**
   * True draws a tick box that must be ticked before agreeing; false draws a button that agrees at
   * once.
   */
  showCheckBox: boolean;
  /** Runs when the user agrees; `close` takes the sheet away. */
  onAgree: (close: () => void) => unknown;
  /**
   * Gets no close function, so the sheet stays up after it unless something else removes it.
   */
  onDisagree: () => unknown;
}

/** The consent text, line by line, as the app states it; without a business id no empty brackets. */
export function consentText(appName: string, businessId: string): string {
  // With 'Demo' and 'B7' the first line is 感谢您使用Demo（B7）; with an empty id it is 感谢您使用Demo. The
  // lines are joined by newlines, which the view keeps through whiteSpace 'pre-wrap'.
  return [
    businessId ? `感谢您使用${appName}（${businessId}）` : `感谢您使用${appName}`,
    `${appName}将申请并使用如下权限:`,
    '-相机权限(用于拍摄照片或视频)',
    '-定位权限(用于显示水印上的地址)',
    '-存储空间权限（用于将你拍摄的照片保存到手机相册或选择本地照片进行编辑）',
    '-麦克风权限（用于录制视频时记录声音）',
    '“敏感权限均不会默认开启，只有经过您的明示授权，我们才会在实现功能或服务时调用，不会再功能或服务不需要时通过您授权的权限收集您的信息，我们会严格遵守《隐私政策》和《用户协议》收集、使用您的信息。如果您同意，请点击“同意并继续”开始使用我们的服务。',
  ].join('\n');
}

/**
 * Runs a callback whose result nobody awaits. A synchronous throw lands in the catch and a
 * rejected promise in its own handler, both logged under the given name, so neither escapes the
 * click handler.
 */
function runSafely(name: string, action: () => unknown): void {
  try {
    const r = action();
    // The callback's type is unknown, so the result is tested before a handler is attached.
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`consent ${name} failed`, e));
  } catch (e) {
    errorLog(`consent ${name} failed`, e);
  }
}

function Link(props: { text: string; color: string; onTap: () => void }): ReactNode {
  return (
    <span role="link" tabIndex={0} style={{ color: props.color, cursor: 'pointer' }} onClick={props.onTap}>
      {props.text}
    </span>
  );
}

/**
 * The empty alt marks the image as decoration, since the text beside it carries the meaning.
 */
function Icon(props: { name: string }): ReactNode {
  return (
    <img src={kitAssetUrl(props.name)} alt="" draggable={false} data-asset={props.name} style={{ width: w(15), height: w(15) }} />
  );
}

/** The consent sheet: the permissions the app asks for, the two documents, agree or leave. */
export function AgreementSheetView(props: AgreementSheetProps & { logic: AgreementSheetLogic; close: () => void }): ReactNode {
  const { logic } = props;
  const appName = GlobalConfig.packageInfo.appName;
  const agreement = (): void => logic.onGotoAgreement();
  const privacy = (): void => logic.onGotoPrivacy();
  const agree = (): void => {
    // Stopping here means onAgree is not reached, so the one-time flag in showAgreementSheet is
    // not used up and the user can tick the box and tap again.
    if (props.showCheckBox && !logic.isAgree) {
      showToast('请先同意协议');
      return;
    }
    // The close function is passed on rather than called, so the callback can finish its own work
    // before the sheet goes.
    runSafely('agree', () => props.onAgree(props.close));
  };
  const grey = '#999999';
  // In the check-box variant the tap area covers the box and its label but not the two links, so
  // opening a document doesn't change the tick. Only the box sits in the Rebuild, keyed to the
  // 'agree' id that doCheckBox updates.
  const linkLine = props.showCheckBox ? (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span data-testid="agree-box" style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }} onClick={() => logic.doCheckBox()}>
        <Rebuild controller={logic} ids={['agree']}>
          {() => (
            <span role="checkbox" aria-checked={logic.isAgree} style={{ display: 'flex', marginRight: w(8) }}>
              <Icon name={logic.isAgree ? 'icon_common_selected.png' : 'icon_login_no_select.png'} />
            </span>
          )}
        </Rebuild>
        <span style={{ color: grey }}>已阅读并同意</span>
      </span>
      <Link text="《用户协议》" color={kAppThemeColor} onTap={agreement} />
      <span style={{ color: grey }}>和</span>
      <Link text="《隐私政策》" color={kAppThemeColor} onTap={privacy} />
    </div>
  ) : (
    <div style={{ textAlign: 'center' }}>
      <span style={{ color: grey }}>关于更多的详细信息，请点击</span>
      <Link text="《用户协议》" color="#3073FF" onTap={agreement} />
      <span style={{ color: grey }}>和</span>
      <Link text="《隐私政策》" color="#3073FF" onTap={privacy} />
    </div>
  );
  // Both buttons call the same agree function and share a test id; the tick check inside it
  // depends on showCheckBox, not on which button was drawn.
  const agreeButton = props.showCheckBox ? (
    <UISolidButton sureString="已阅读并同意" textColor="#FFFFFF" margin={{ left: w(38), right: w(38) }} onTap={agree} testId="agree-button" />
  ) : (
    <button
      type="button"
      data-testid="agree-button"
      onClick={agree}
      style={{
        alignSelf: 'center',
        width: w(266),
        height: w(40),
        borderRadius: w(20),
        border: 0,
        background: kAppThemeColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Icon name="icon_common_no_select.png" />
        <span style={{ fontSize: sp(15), color: '#FFFFFF' }}>已阅读并同意</span>
      </span>
      <span style={{ fontSize: sp(10), color: 'rgba(255,255,255,0.72)' }}>《用户协议》及《隐私协议》</span>
    </button>
  );
  // The outer layer fills its container and pushes the card to the bottom. The consent text has a
  // capped height and scrolls inside it, so a long text doesn't push the buttons out of reach.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="用户协议与隐私政策"
      data-testid="agreement-sheet"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div
        style={{
          margin: `0 ${w(16)}px ${h(11)}px`,
          borderRadius: 13,
          background: 'linear-gradient(#C0D3FE, #FFFFFF 100px) #FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ marginTop: 20, textAlign: 'center', fontSize: sp(18), fontWeight: 700, color: '#1C1F29' }}>
          用户协议与隐私政策
        </div>
        <div
          data-testid="consent-text"
          style={{
            margin: `16px ${w(24)}px 0`,
            maxHeight: h(120),
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            fontSize: sp(14),
            fontWeight: 700,
            color: kAppTextColor,
          }}
        >
          {consentText(appName, props.businessId)}
        </div>
        <div style={{ margin: '10px 0', fontSize: sp(11) }}>{linkLine}</div>
        {agreeButton}
        <div
          role="button"
          tabIndex={0}
          onClick={() => runSafely('disagree', props.onDisagree)}
          style={{ margin: '10px 0', textAlign: 'center', fontSize: sp(13), color: '#BABABA', cursor: 'pointer' }}
        >
          不同意并退出
        </div>
        {props.showFeedAd && (
          <div style={{ margin: `0 15px 10px`, borderRadius: 13, overflow: 'hidden' }}>
            <FeedAdsPage />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the sheet as a dialog that neither back nor a tap beside it closes; it goes only when a
 * callback closes it. Settles when it has closed.
 */
export function showAgreementSheet(props: AgreementSheetProps): Promise<unknown> {
  // A placeholder until the dialog is on the stack. close reads the variable when it is called, so
  // it sees the real key assigned below.
  let key = -1;
  const close = (): void => nav.remove(key);
  // Kept outside the dialog's builder, so building the view again doesn't reset it. Each opening
  // of the sheet gets its own flag.
  let agreed = false;
  // A second tap while the sheet fades out must not agree twice.
  const onAgree = (closeSheet: () => void): unknown => {
    if (agreed) return undefined;
    // Set before the callback runs, so a second tap is ignored even while an async onAgree is
    // still working.
    agreed = true;
    return props.onAgree(closeSheet);
  };
  const done = nav.showDialog(
    () => {
      const logic = registry.put(new AgreementSheetLogic());
      // The wrapped onAgree comes after the spread so that it replaces the caller's own.
      return <AgreementSheetView {...props} onAgree={onAgree} logic={logic} close={close} />;
    },
    { barrierDismissible: false, backDismissible: false },
  );
  // Takes the key of the top entry, so it must directly follow showDialog: anything pushed in
  // between would make close remove the wrong entry.
  key = nav.stack.at(-1)?.key ?? -1;
  return done;
}
