/*
 * Draws the about screen from a controller it is given, and pairs the two for the caller. Most of
 * the page is fixed markup; two Rebuild regions name the controller's ids, so the version and
 * channel, which arrive after an async lookup, can repaint those spots. The page reads fields and
 * never writes them. Both regions depend on the ids the controller passes to update matching the
 * strings listed here.
 */
import type { ReactNode } from 'react';
import { UIImage } from '../../brick/ui_image';
import { Rebuild } from '../../platform/nav/react';
import { sp, w } from '../../platform/screen';
import { MyAppBar } from '../../widgets/my_app_bar';
import { AboutUsLogic } from './about_us_logic';

const BACKGROUND = '#F3F4F6';
const GREY = '#898989';

/** The app's icon, version and install channel. */
export function AboutUsPage(props: { logic: AboutUsLogic }): ReactNode {
  // Before the lookup ends the card's version is empty and the bottom line is one space. The
  // bottom line keeps whiteSpace 'pre' so that the space left by an empty channel is not
  // collapsed.
  const { logic } = props;
  return (
    <div data-testid="about-us-page" style={{ height: '100%', background: BACKGROUND, display: 'flex', flexDirection: 'column' }}>
      <MyAppBar title="关于我们" backgroundColor={BACKGROUND} backIcon="icon_common_black_back.png" />
      <div style={{ background: '#FFFFFF', borderRadius: w(11), margin: `${w(12)}px 0 0`, overflow: 'hidden' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)}px 0` }}>
          <UIImage assetName="ic_launcher.png" width={w(73)} height={w(73)} />
        </div>
        <div style={{ height: 1, background: '#F6F6F9' }} />
        <div style={{ height: w(78), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(20)}px` }}>
          <span style={{ color: '#36383E', fontSize: sp(16) }}>当前版本</span>
          <Rebuild controller={logic} ids={['versionText']}>
            {() => <span style={{ color: GREY, fontSize: sp(11) }}>{logic.versionText}</span>}
          </Rebuild>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <Rebuild controller={logic} ids={['versionText', 'channelText']}>
        {() => (
          <div data-testid="about-version-line" style={{ textAlign: 'center', color: GREY, fontSize: sp(11), padding: `${w(20)}px 0`, whiteSpace: 'pre' }}>
            {logic.versionLine}
          </div>
        )}
      </Rebuild>
    </div>
  );
}

/**
 * The view's Rebuild regions listen to this very instance, so use the returned pair together:
 * readying another controller would leave this view without a version.
 */
export function createAboutUsPage(): { controller: AboutUsLogic; view: ReactNode } {
  const controller = new AboutUsLogic();
  return { controller, view: <AboutUsPage logic={controller} /> };
}
