import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../brick/ui_image';
import { GlobalConfig } from '../../config/global_config';
import { registry } from '../../platform/nav/registry';
import { sp, w } from '../../platform/screen';
import { SplashLogic } from './splash_logic';

/** The first screen: the background, the app icon and its name; nothing on it can be tapped. */
export function SplashPage(_props: { logic: SplashLogic }): ReactNode {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${kitAssetUrl('img_bg_splash.png')}")`,
        backgroundSize: '100% 100%',
        backgroundColor: '#F2F6FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingBottom: 'calc(30px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <img src={kitAssetUrl('ic_launcher.png')} alt="" draggable={false} style={{ width: w(55), height: w(55) }} />
      <div style={{ marginTop: 12, fontSize: sp(16), fontWeight: 700, color: '#36383E' }}>{GlobalConfig.packageInfo.appName}</div>
    </div>
  );
}

/** The route's page: building it registers the splash controller, which starts at once. */
SplashPage.create = (): ReactNode => <SplashPage logic={registry.put(new SplashLogic())} />;
