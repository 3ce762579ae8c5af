/*
 * Builds the plain object that describes the one-tap login page: background, logo, number,
 * buttons, agreement row and extra views. Positions and sizes pass through w() and sp() when the
 * function is called, so the result fits the screen as it was at that moment. AliAuthUtils loads
 * this module on demand and hands the object to the SDK's set-up; what happens on the page comes
 * back to it as events.
 */
import type { OneTapCustomView, OneTapPageConfig } from '../platform/one_tap_auth';
import { sp, w } from '../platform/screen';
import { H5Type, H5UrlUtil } from './h5_url_util';

/**
 * Prefix of the images used here, except the launcher icon and the login button's background.
 */
const DRAWABLE = 'packages/channel_kobu/assets/drawable';
const LAUNCHER_ICON = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';

/** The one-tap page's layout, in the SDK's terms; `channel` goes into the agreement links. */
export function getFullPortCustomConfig(channel: string): OneTapPageConfig {
  // Cuts a scaled text size to a whole number, so 25.8 becomes 25. The page's own text sizes use
  // it, while the custom views below keep the fraction.
  const int = (n: number) => Math.trunc(sp(n));
  // Before scaling, the caption box spans 540 to 557, so its middle is 548.5 and the two lines at
  // 549 flank it at mid-height. Only view 5 is clickable; AliAuthUtils compares the event's `msg`
  // with the text '5', so changing this id means changing WECHAT_VIEW_ID too.
  const customViews: OneTapCustomView[] = [
    { viewId: 1, type: 'text', text: '', textColor: '#FF999999', textSize: sp(12), offsetX: w(91), offsetY: w(390), width: w(192), height: w(17), clickable: false },
    { viewId: 2, type: 'image', imgPath: `${DRAWABLE}/icon_login_line_left.png`, offsetX: w(89), offsetY: w(549), width: w(56), height: w(1), clickable: false },
    { viewId: 3, type: 'text', text: '其他登录方式', textColor: '#FF666666', textSize: sp(12), offsetX: w(150), offsetY: w(540), width: w(72), height: w(17), clickable: false },
    { viewId: 4, type: 'image', imgPath: `${DRAWABLE}/icon_login_line_right.png`, offsetX: w(235), offsetY: w(549), width: w(56), height: w(1), clickable: false },
    { viewId: 5, type: 'image', imgPath: `${DRAWABLE}/icon_login_wechat.png`, offsetX: w(173), offsetY: w(583), width: w(28), height: w(28), clickable: true },
  ];
  // `privacyState` has to stay false: AliAuthUtils.onLogin starts with `agree` false and merely
  // flips it at each '700003', so a box ticked from the start would be read the wrong way round.
  return {
    isStatusBarHidden: true,
    pageBackgroundPath: `${DRAWABLE}/img_bg_login.png`,
    navText: '登录',
    navTextColor: '#FF333333',
    navColor: '#5BCAFF',
    navReturnHidden: true,
    navReturnImgPath: `${DRAWABLE}/icon_white_back.png`,
    logoHidden: false,
    logoImgPath: LAUNCHER_ICON,
    logoWidth: w(100),
    logoHeight: w(100),
    logoOffsetY: w(65),
    numberColor: '#FF333333',
    numberSize: int(24),
    numFieldOffsetY: w(187),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: '#FFFFFFFF',
    logBtnTextSize: int(15),
    logBtnBackgroundPath: 'images/bg_login_mobile_number.png',
    logBtnDisabledBackground: '#FF00C188',
    logBtnOffsetY: w(257),
    logBtnWidth: w(322),
    logBtnHeight: w(45),
    switchAccText: '其他手机号登录',
    switchAccTextColor: '#277DFF',
    switchAccTextSize: int(15),
    privacyBefore: '我已同意',
    protocolOneName: '《用户使用协议》',
    protocolOneURL: H5UrlUtil.buildH5Url(H5Type.service, channel),
    protocolTwoName: '《隐私政策》',
    protocolTwoURL: H5UrlUtil.buildH5Url(H5Type.policy, channel),
    protocolColor: '#0A84FF',
    privacyTextSize: int(14),
    privacyOffsetY: w(47),
    checkedImgPath: `${DRAWABLE}/icon_login_selected.png`,
    uncheckImgPath: `${DRAWABLE}/icon_login_no_select.png`,
    checkBoxWidth: w(14),
    checkBoxHeight: w(14),
    privacyState: false,
    customViews,
  };
}
