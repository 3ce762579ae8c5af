/*
 * Shows the current logo, or an upload prompt when there is none, and lets a tap replace it. The
 * tap starts the logic's pick and crop; when that ends with a new path, its 'logo' update makes
 * the Rebuild here draw the tile again. The save button closes the page with the path held at that
 * moment, which may be null.
 */
import type { CSSProperties, ReactNode } from 'react';
import { UIImage } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { Rebuild } from '../../../platform/nav/react';
import { sp, w } from '../../../platform/screen';
import { kAppThemeColor } from '../../../style/app_colors';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { useStoredFileUrl } from '../../../widgets/stored_image';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { UploadLogoLogic } from './upload_logo_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };

function LogoPicture(props: { path: string }): ReactNode {
  const { url } = useStoredFileUrl(props.path);
  // Until the stored file has a URL the tile stays blank, instead of holding an img without a
  // source.
  if (!url) return null;
  // With `cover`, a square picture in the 153 by 140 tile is scaled to 153 wide and loses 13 of
  // its height, half at the top and half at the bottom.
  return <img data-testid="upload-logo-picture" src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * The caption is placed against the tile in UploadLogoPage, which has to stay position: relative
 * for it.
 */
function Placeholder(): ReactNode {
  return (
    <>
      <UIImage assetName="img_bg_upload_logo.png" width={w(153)} height={w(140)} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(14), textAlign: 'center', fontWeight: 700, fontSize: sp(14), color: kAppThemeColor }}>
        从本地上传
      </div>
    </>
  );
}

export function UploadLogoPage(props: { logic: UploadLogoLogic }): ReactNode {
  const { logic } = props;
  // Built outside the Rebuild, which is enough because doClickSave reads the logo when tapped.
  const save = (
    <button
      type="button"
      onClick={() => logic.doClickSave()}
      style={{ marginRight: w(15), padding: `${w(5)}px ${w(14)}px`, border: 0, borderRadius: w(14), background: kAppThemeColor, color: '#FFFFFF', fontWeight: 700, fontSize: sp(14), cursor: 'pointer', fontFamily: 'inherit' }}
    >
      保存
    </button>
  );
  return (
    <div style={page} data-testid="upload-logo-page">
      <MyAppBar title="上传" rightWidget={save} />
      <Rebuild controller={logic} ids={['logo']}>
        {() => (
          <div
            role="button"
            tabIndex={0}
            aria-label={logic.logo ? '更换Logo' : '从本地上传'}
            // The file input is opened inside this tap, while the browser still counts it as the user's.
            onClick={() => logic.doClickUpload().catch((e: unknown) => errorLog('upload failed', e))}
            style={{ position: 'relative', width: w(153), height: w(140), margin: `${w(20)}px ${w(15)}px 0`, borderRadius: w(8), overflow: 'hidden', cursor: 'pointer' }}
          >
            {logic.logo ? <LogoPicture key={logic.logo} path={logic.logo} /> : <Placeholder />}
          </div>
        )}
      </Rebuild>
    </div>
  );
}

export function createUploadLogoPage(args: RouteArgs): { controller: UploadLogoLogic; view: ReactNode } {
  const controller = new UploadLogoLogic(args);
  return { controller, view: <UploadLogoPage logic={controller} /> };
}
