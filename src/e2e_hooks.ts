// Loaded by main.tsx in end-to-end builds only: every `window.__test` entry the tests reach.
import { BaseController } from './common/base_controller';
import { CameraRecordBean } from './db_manager/camera_record_bean';
import { captureEnv } from './pages/home/home_capture';
import { HomeLogic } from './pages/home/home_logic';
import { MenuDrawerLogic } from './pages/home/menu_drawer/menu_drawer_logic';
import { findOrRegisterBottomLogic } from './pages/home/view/bottom_view/bottom_control_view_logic';
import { cardTemplateIds } from './pages/home/view/watermark/card_registry';
import { captureWatermarkPng } from './pages/home/view/watermark/common/card_capture';
import { camera } from './platform/camera/camera_session';
import { queryElement } from './platform/dom';
import { gallery } from './platform/gallery/gallery';
import { imageCodec } from './platform/image/image_codec';
import { cardFactor, logoFactor } from './platform/image/image_geometry';
import { locationTestHooks } from './platform/location_test_hooks';
import { nav } from './platform/nav/navigator';
import { registry } from './platform/nav/registry';
import { loading } from './platform/overlays';
import type { Permission } from './platform/permissions';
import { screen } from './platform/screen';
import { sqliteFacility } from './platform/sqlite/sql_database';
import { storageRoot } from './platform/storage/storage';
import { registerTestHooks } from './platform/test_hooks';
import { permissionModelOf } from './plume_permissions_util/permission_model';
import { PlumePermissionsUtil } from './plume_permissions_util/plume_permissions_util';
import { DBUtils } from './utils/db_utils';
import { screenShot } from './utils/extension';
import { UserUtil } from './utils/user_util';

function home(): HomeLogic | null {
  return registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : null;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Captures one card of the development page as the camera does: the unscaled card with its margins, at the device pixel ratio. */
async function captureCard(id: string): Promise<{ png: string; width: number; height: number; pixelRatio: number } | null> {
  const el = queryElement(`[data-card-boundary="${id}"]`);
  const pixelRatio = screen.pixelRatio;
  const bytes = await captureWatermarkPng(el, pixelRatio);
  if (!el || !bytes) return null;
  return { png: toBase64(bytes), width: el.offsetWidth, height: el.offsetHeight, pixelRatio };
}

/** The camera's next `count` card captures give nothing, as a renderer that cannot allocate the card does. */
function failCardCaptures(count: number): void {
  const capture = captureEnv.cardImage.bind(captureEnv);
  let left = count;
  captureEnv.cardImage = async (...args) => {
    if (left <= 0) return capture(...args);
    left--;
    return null;
  };
}

registerTestHooks({
  storageRoot,
  sqliteFacility,
  camera,
  gallery,
  imageCodec,
  imageGeometry: { cardFactor, logoFactor },
  // Loaded on demand, as the app loads it at the first confirmed video.
  ffmpegLayer: () => import('./platform/ffmpeg/ffmpeg'),
  burnInLayer: () => import('./platform/video/burn_in'),
  location: locationTestHooks,
  DBUtils,
  CameraRecordBean,
  /** Opens the database unless start-up already has (or is doing so), then answers the instance. */
  openedDBUtils: async (): Promise<DBUtils> => {
    await DBUtils.instance.initDB();
    return DBUtils.instance;
  },
  /** Resolves once the start-up sweep of this page is done. */
  startupSweepDone: async (): Promise<void> => {
    await DBUtils.instance.initDB();
    await DBUtils.instance.startupSweep;
  },
  /** Runs a permission request as a page controller does, refusals going to the settings dialog. */
  requestPermission: (permission: Permission): Promise<boolean> =>
    new Promise((resolve) => {
      void PlumePermissionsUtil.reqPermission(resolve, new BaseController().onShowOpenSettingDialog, permissionModelOf(permission));
    }),
  /** The registered bottom-bar controller, made as its first lookup would make it. */
  bottomControlViewLogic: findOrRegisterBottomLogic,
  catalogue: {
    /** Whether the catalogue has been read back from the database and a template made current. */
    isLoaded: (): boolean => {
      const h = home();
      const all = h?.typeList.flatMap((c) => c.list) ?? [];
      return all.length > 0 && all.every((t) => t.sqlId !== null) && h?.waterMarkModel != null;
    },
    /** Opens the picker as the camera page's watermark button does. */
    openChooseWatermarkSheet: (): void => {
      // The sheet loads on first use, as it does from the camera page's button.
      void import('./pages/home/choose_watermark_sheet/choose_watermark_sheet').then((m) =>
        m.showChooseWatermarkSheet(home()?.waterMarkModel ?? null),
      );
    },
    /** The current template's id and database key. */
    current: (): { id: string | null; sqlId: number | null } | null => {
      const m = home()?.waterMarkModel;
      return m ? { id: m.id, sqlId: m.sqlId } : null;
    },
  },
  user: {
    // The side menu's user header and "账号设置" call this.
    openUserEntry: () => UserUtil.openUserEntry(),
    homeUserInfo: () => home()?.userInfo?.toJson() ?? null,
  },
  cards: { capture: captureCard, ids: cardTemplateIds, failCardCaptures },
  menuDrawer: { isLogicRegistered: () => registry.isRegistered(MenuDrawerLogic) },
});

/** The shell's entries, once the root view has started. */
export function registerShellHooks(): void {
  registerTestHooks({
    shell: { nav, loading, screenShot: (selector: string) => screenShot({ current: queryElement(selector) }) },
  });
}
