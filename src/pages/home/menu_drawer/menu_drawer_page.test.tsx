// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CenterInfoResponse$Data } from '../../../network/api_models';
import { Controller } from '../../../platform/nav/controller';
import { registry } from '../../../platform/nav/registry';
import { MemoryBackend, preferences } from '../../../platform/preferences';
import { setScreenSize } from '../../../platform/screen';
import { HomeLogic } from '../home_logic';
import { MenuDrawerLogic } from './menu_drawer_logic';
import { MenuDrawerPage } from './menu_drawer_page';

/**
 * Has the two members of HomeLogic that the menu uses: the account data it shows and the callback
 * it closes through. Extending Controller gives it update, which the menu's rebuild on 'userInfo'
 * reacts to.
 */
class StubHome extends Controller {
  userInfo: CenterInfoResponse$Data | null = null;
  onCloseMenuDrawer = vi.fn();
}

const profile = (nickname: string | null, headImgUrl = 'https://example.invalid/a.png') =>
  new CenterInfoResponse$Data(headImgUrl, true, false, '13812345678', nickname, 7);

let home: StubHome;

beforeEach(() => {
  setScreenSize({ width: 375, height: 812 });
  preferences.open(new MemoryBackend());
  // Registered under HomeLogic's class, so the menu's registry.find(HomeLogic) gets this object;
  // the cast only satisfies the type checker.
  home = registry.put(new StubHome(), { as: HomeLogic as unknown as new () => StubHome });
  // The page looks its controller up and does not create it, so this has to come before the first
  // render.
  registry.put(new MenuDrawerLogic());
});
afterEach(async () => {
  // Unmounting comes first, so no rendered menu is still using the controllers when they are
  // deleted.
  cleanup();
  await registry.delete(MenuDrawerLogic);
  await registry.delete(HomeLogic);
});

/**
 * The menu decides by home.userInfo whether to show a name but takes the name itself from
 * UserUtil, so both the stored profile and the field are set before the update that redraws it.
 */
async function signIn(data: CenterInfoResponse$Data): Promise<void> {
  await preferences.setString('user_info', JSON.stringify(data.toJson()));
  home.userInfo = data;
  home.update(['userInfo']);
}

describe('MenuDrawerPage', () => {
  it('follows the account: "点击登录" signed out, the nickname, else the masked number', async () => {
    render(<MenuDrawerPage />);
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByTestId('menu-avatar').getAttribute('src')).toMatch(/icon_default_avatar\.png$/);

    await signIn(profile('小王'));
    expect(await screen.findByText('小王')).toBeTruthy();

    // This nickname counts as none, so the number appears with its middle four digits starred:
    // 13812345678 becomes 138****5678.
    await signIn(profile(''));
    expect(await screen.findByText('138****5678')).toBeTruthy();
  });

  it('falls back to the default avatar when the picture does not load', async () => {
    render(<MenuDrawerPage />);
    await signIn(profile('小王'));
    const avatar = await screen.findByTestId('menu-avatar');
    expect(avatar.getAttribute('src')).toBe('https://example.invalid/a.png');
    // jsdom does not load the picture here, so the failure is sent by hand.
    fireEvent.error(avatar);
    expect(screen.getByTestId('menu-avatar').getAttribute('src')).toMatch(/icon_default_avatar\.png$/);
  });

  it.each([
    ['a tap right of the panel', () => fireEvent.click(screen.getByTestId('menu-rest'))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    [
      'a swipe back to the left',
      () => {
        const panel = screen.getByTestId('menu-panel');
        // jsdom has no setPointerCapture, so the panel gets an empty one in case the swipe
        // handlers call it.
        panel.setPointerCapture = () => undefined;
        const at = (clientX: number) => ({ pointerId: 1, isPrimary: true, clientX, clientY: 300 });
        // One finger travels from x 250 to x 100, 150 to the left at a constant height, in two
        // moves before it lifts.
        fireEvent.pointerDown(panel, at(250));
        fireEvent.pointerMove(panel, at(200));
        fireEvent.pointerMove(panel, at(100));
        fireEvent.pointerUp(panel, at(100));
      },
    ],
  ])('%s closes the menu', (_, act) => {
    render(<MenuDrawerPage />);
    act();
    // Exactly one call: a tap that also reached a second closing handler would count twice.
    expect(home.onCloseMenuDrawer).toHaveBeenCalledTimes(1);
  });
});
