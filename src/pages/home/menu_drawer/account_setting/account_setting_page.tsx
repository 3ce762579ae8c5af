/*
 * Lays out the account page: a profile banner, the phone and WeChat bindings, deletion and logout.
 * What it shows comes from the home controller's profile and from UserUtil, while every row and
 * button calls the AccountSettingLogic. The page itself holds no state, so a changed profile
 * appears once the home controller fires "userInfo".
 */
import type { ReactNode } from 'react';
import { UIStrokeButton } from '../../../../brick/ui_button';
import { kitAssetUrl, UIImage } from '../../../../brick/ui_image';
import { Rebuild } from '../../../../platform/nav/react';
import { sp, w } from '../../../../platform/screen';
import { StringExtension } from '../../../../utils/extension';
import { UserUtil } from '../../../../utils/user_util';
import { MyAppBar } from '../../../../widgets/my_app_bar';
import { MyRowItem } from '../../../../widgets/my_row_item';
import { AccountSettingLogic } from './account_setting_logic';

function Card(props: { children: ReactNode }): ReactNode {
  return (
    <div style={{ background: '#F5F5F8', borderRadius: w(11), margin: `${w(12)}px ${w(12)}px 0`, padding: `0 ${w(16)}px` }}>
      {props.children}
    </div>
  );
}

/**
 * Fixes the look shared by the rows. The test id is built from the title, so two rows need
 * different titles, and renaming one changes its id. Rows without a state to show leave `value`
 * out.
 */
function Row(props: { title: string; value?: string; onTap: () => void }): ReactNode {
  return (
    <MyRowItem
      title={props.title}
      value={props.value}
      titleColor="#000000"
      titleWeight={700}
      height={w(56)}
      onTap={props.onTap}
      testId={`account-row-${props.title}`}
    />
  );
}

/** The signed-in user's profile, bindings, deletion and logout. */
export function AccountSettingPage(props: { logic: AccountSettingLogic }): ReactNode {
  const { logic } = props;
  // The Rebuild is given the home controller, not this page's own, because that is where the
  // profile changes. An update fired on `logic` would not redraw it.
  return (
    <div data-testid="account-setting-page" style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="账号设置" backIcon="icon_common_black_back.png" />
      <Rebuild controller={logic.homeLogic} ids={['userInfo']}>
        {() => {
          // Read inside the builder, so each rebuild sees the current profile. It is null without
          // a home controller or before the profile is there; the banner then falls back to the
          // default avatar and both bindings read as unbound. A bound phone number is passed
          // through hideMobile before it is shown.
          const profile = logic.homeLogic?.userInfo ?? null;
          return (
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div
                style={{
                  width: w(350),
                  height: w(100),
                  margin: `${w(8)}px auto 0`,
                  backgroundImage: `url("${kitAssetUrl('img_bg_user_info.png')}")`,
                  backgroundSize: '100% 100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  padding: `0 ${w(20)}px`,
                  boxSizing: 'border-box',
                }}
              >
                <UIImage
                  url={profile?.headImgUrl ?? ''}
                  placeholder="icon_default_avatar.png"
                  width={w(50)}
                  height={w(50)}
                  radius={w(25)}
                  fit="cover"
                  testId="account-avatar"
                />
                <span data-testid="account-name" style={{ fontSize: sp(15), fontWeight: 700, color: '#000000' }}>
                  {UserUtil.getNickName()}
                </span>
              </div>
              <Card>
                <Row
                  title="手机号"
                  value={profile?.isBindMobile ? StringExtension.hideMobile(profile.mobile ?? '') : '未绑定'}
                  onTap={() => logic.doClickPhone()}
                />
                <Row title="微信" value={profile?.isBindWechat ? '已绑定' : '未绑定'} onTap={() => logic.doClickWeChat()} />
              </Card>
              <Card>
                <Row title="注销账号" onTap={() => logic.doClickDeleteAccount()} />
              </Card>
              <UIStrokeButton
                sureString="退出登录"
                fontSize={sp(15)}
                height={w(45)}
                margin={{ top: w(40), left: w(12), right: w(12) }}
                onTap={() => logic.doClickExitLogin()}
              />
            </div>
          );
        }}
      </Rebuild>
    </div>
  );
}

/**
 * Returns the controller together with the view built on it, so the route and the page work on the
 * same instance.
 */
export function createAccountSettingPage(): { controller: AccountSettingLogic; view: ReactNode } {
  const controller = new AccountSettingLogic();
  return { controller, view: <AccountSettingPage logic={controller} /> };
}
