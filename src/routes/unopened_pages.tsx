/*
 * Draws two screens from literal text: a list of photo resolutions and a panel for the bound phone
 * number. The controller classes beside them are empty subclasses that neither page reads, so no
 * state passes between controller and view. The only handler attached here is on the phone
 * screen's button, which goes to the named route '/BindPhonePage'.
 */
import type { ReactNode } from 'react';
import { Controller } from '../platform/nav/controller';
import { nav } from '../platform/nav/navigator';
import { kAppSub2TextColor, kAppTextColor, kAppThemeColor } from '../style/app_colors';
import { UISolidButton } from '../brick/ui_button';
import { UIImage } from '../brick/ui_image';
import { w } from '../platform/screen';
import { MyAppBar } from '../widgets/my_app_bar';
import './route_placeholder.css';

// Two screens that the route table registers and nothing opens; they show fixed content only.

export class CameraResolutionLogic extends Controller {}

/**
 * Each title is also the React key of its row, so the entries must stay distinct.
 */
const RESOLUTIONS = ['超清', '高清', '标清'];

/**
 * Takes no props, so it cannot tell a chosen row from another; aria-hidden keeps the drawing away
 * from screen readers.
 */
function CheckMark(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path
        d="M3.5 9.5 7.5 13.5 14.5 5"
        fill="none"
        stroke={kAppThemeColor}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Rows follow the order of RESOLUTIONS and differ only in their title; the size line and the tick
 * are the same for each.
 */
export function CameraResolutionPage(): ReactNode {
  return (
    <div className="fixed-page">
      <MyAppBar title="拍照分辨率" />
      {RESOLUTIONS.map((title) => (
        <div key={title} className="fixed-page-row">
          <div style={{ color: kAppTextColor }}>
            {title}
            <small>分辨率：4160*3120，约4M</small>
          </div>
          <CheckMark />
        </div>
      ))}
    </div>
  );
}

export class ChangePhoneLogic extends Controller {}

/**
 * The number is literal, already masked text and comes from no account data. `void` drops the
 * navigation's result, since the tap handler waits for nothing.
 */
export function ChangePhonePage(): ReactNode {
  return (
    <div className="fixed-page">
      <MyAppBar title="" />
      <div style={{ textAlign: 'center', padding: '32px 0', color: kAppTextColor }}>
        <UIImage assetName="icon_change_phone.png" width={w(120)} height={w(120)} style={{ margin: '0 auto 16px' }} />
        <div style={{ color: kAppSub2TextColor, fontSize: 14 }}>当前绑定手机号</div>
        <div style={{ fontSize: 22, fontWeight: 600, marginTop: 12 }}>192****7899</div>
      </div>
      <UISolidButton sureString="更换手机号" textColor="#FFFFFF" onTap={() => void nav.toNamed('/BindPhonePage')} />
    </div>
  );
}
