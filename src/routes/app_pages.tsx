/*
 * Builds the table that maps route names to page builders, with bindings and controllers where a
 * page needs them. Some pages come from static imports and are built directly. Others load their
 * module through lazyControlledPage, whose factory makes controller and view together, or through
 * lazyRoute, which takes a controller factory and a component loader separately. The wrappers are
 * made once at module load, and the account and card development routes are spread in at the end.
 */
import type { RouteArgs, RouteDef } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';
import { HomeLogic } from '../pages/home/home_logic';
import { SearchWatermarkLogic } from '../pages/home/choose_watermark_sheet/search_watermark_logic';
import { cardsDevRoutes } from '../pages/home/view/watermark/dev/cards_dev_route';
import { WebViewPage } from '../widgets/web_view/web_view_page';
import { SplashPage } from '../pages/splash/splash_page';
import { HomePage } from '../pages/home/home_page';
import { HomeBinding } from './home_binding';
import { ChangeCountLogic } from '../pages/home/edit_watermark_sheet/change_count_logic';
import { TimeFormatLogic } from '../pages/home/edit_watermark_sheet/time_format_logic';
import { accountRoutes } from './account_routes';
import { lazyRoute } from './lazy_route';
import { CameraSettingLogic } from '../pages/home/menu_drawer/camera_setting/camera_setting_logic';
import { lazyControlledPage } from './lazy_controlled_page';
import {
  CameraResolutionLogic,
  CameraResolutionPage,
  ChangePhoneLogic,
  ChangePhonePage,
} from './unopened_pages';


/**
 * Has to run before homePage: it registers the lazy factories for the home controllers, and the
 * lookup of HomeLogic in homePage relies on that registration.
 */
const homeBinding = (): void => new HomeBinding().dependencies();
const homePage = () => <HomePage homeLogic={registry.find(HomeLogic)} />;
/**
 * The controller is registered before the element is returned, so it is already in the registry
 * when React renders the page. Each call of this builder puts a new one.
 */
const cameraResolutionPage = () => {
  registry.put(new CameraResolutionLogic());
  return <CameraResolutionPage />;
};
/**
 * The add-option and change-title pages live in one module and each picks its own factory from it.
 * A repeated import() of a loaded module yields the same module, so opening the second page does
 * not evaluate it again.
 */
const optionTextPages = () => import('../pages/home/edit_watermark_sheet/option_text_pages');
/**
 * Without belongsToRoute the controller lives while the page is shown: after a pop it stays
 * registered through the exit slide and is closed when the page is gone. The same holds for the
 * next four wrappers.
 */
const imageEditorAutoPage = lazyControlledPage(() =>
  import('../pages/home/image_editor_auto/image_editor_auto_page').then((m) => m.createImageEditorAutoPage),
);
const imageEditorPage = lazyControlledPage(() =>
  import('../pages/home/image_editor/image_editor_page').then((m) => m.createImageEditorPage),
);
const puzzleSurePage = lazyControlledPage(() =>
  import('../pages/home/puzzle_sure/puzzle_sure_page').then((m) => m.createPuzzleSurePage),
);
const watermarkRemovedPage = lazyControlledPage(() =>
  import('../pages/home/watermark_removed/watermark_removed_page').then((m) => m.createWatermarkRemovedPage),
);
/**
 * Shares a folder with the video editor page below but not its lifetime: this controller outlasts
 * the pop until the slide ends, that one does not.
 */
const watermarkEditorPage = lazyControlledPage(() =>
  import('../pages/home/video_editor_auto/watermark_editor_page').then((m) => m.createWatermarkEditorPage),
);
// Their controllers keep a route builder's lifetime: a fix hands the chooser its places, and a saved edit
// redraws the viewer's player, while a page covers theirs, up to the pop and not after it.
const locationChoosePage = lazyControlledPage(
  () => import('../pages/home/location_choose/location_choose_page').then((m) => m.createLocationChoosePage),
  { belongsToRoute: true },
);
const addressFormatPage = lazyControlledPage(
  () => import('../pages/home/location_choose/address_format_page').then((m) => m.createAddressFormatPage),
  { belongsToRoute: true },
);
const videoEditorAutoPage = lazyControlledPage(
  () => import('../pages/home/video_editor_auto/video_editor_auto_page').then((m) => m.createVideoEditorAutoPage),
  { belongsToRoute: true },
);
const uploadLogoPage = lazyControlledPage(
  () => import('../pages/home/edit_watermark_sheet/upload_logo_page').then((m) => m.createUploadLogoPage),
  { belongsToRoute: true },
);
const guidePage = lazyControlledPage(() => import('../pages/guide/guide_page').then((m) => m.createGuidePage), {
  belongsToRoute: true,
});
/**
 * Same pattern as the camera resolution page: register first, then return the element.
 */
const changePhonePage = () => {
  registry.put(new ChangePhoneLogic());
  return <ChangePhonePage />;
};

/** Every named screen of the app, in one table; lookup is by name. */
export class AppPages {
  /**
   * A static field is evaluated with the class, so the page constants above must be declared
   * before it; reading a const earlier throws a ReferenceError. The two spread calls also run just
   * once, at that moment. Among the entries written out here, the time format and count routes
   * pass the route arguments to their controllers, while the camera setting and search routes
   * ignore them.
   */
  static readonly pages: readonly RouteDef[] = [
    // Web pages may open on top of one another, each with its own controller.
    { name: '/webView', page: (args) => WebViewPage.create(args), stacks: true },
    { name: '/splash', page: () => SplashPage.create() },
    { name: '/home', binding: homeBinding, page: homePage },
    { name: '/imageEditor', page: imageEditorPage },
    { name: '/LocationChoosePage', page: locationChoosePage },
    { name: '/AddressFormatPage', page: addressFormatPage },
    lazyRoute(
      '/TimeFormatPage',
      (args: RouteArgs) => new TimeFormatLogic(args),
      () => import('../pages/home/edit_watermark_sheet/time_format_page').then((m) => m.TimeFormatPage),
    ),
    { name: '/AddCustomOptionPage', page: lazyControlledPage(() => optionTextPages().then((m) => m.createAddCustomOptionPage)) },
    { name: '/ChangeTitlePage', page: lazyControlledPage(() => optionTextPages().then((m) => m.createChangeTitlePage)) },
    lazyRoute(
      '/ChangeCountPage',
      (args: RouteArgs) => new ChangeCountLogic(args),
      () => import('../pages/home/edit_watermark_sheet/change_count_page').then((m) => m.ChangeCountPage),
    ),
    lazyRoute(
      '/CameraSettingPage',
      () => new CameraSettingLogic(),
      () => import('../pages/home/menu_drawer/camera_setting/camera_setting_page').then((m) => m.CameraSettingPage),
    ),
    { name: '/CameraResolutionPage', page: cameraResolutionPage },
    { name: '/ChangePhonePage', page: changePhonePage },
    { name: '/ImageEditorAutoPage', page: imageEditorAutoPage },
    { name: '/WatermarkEditorPage', page: watermarkEditorPage },
    { name: '/WatermarkRemovedPage', page: watermarkRemovedPage },
    { name: '/VideoEditorAutoPage', page: videoEditorAutoPage },
    { name: '/UploadLogoPage', page: uploadLogoPage },
    { name: '/PuzzleSurePage', page: puzzleSurePage },
    { name: '/GuidePage', page: guidePage },
    lazyRoute(
      '/SearchWatermarkPage',
      () => new SearchWatermarkLogic(),
      () =>
        import('../pages/home/choose_watermark_sheet/search_watermark_page').then(
          (m) => m.SearchWatermarkPage,
        ),
    ),
    ...accountRoutes(),
    ...cardsDevRoutes(),
  ];
}
