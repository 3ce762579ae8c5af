import { lazy, Suspense } from 'react';
import type { RouteArgs, RouteDef } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';
import { HomeLogic } from '../pages/home/home_logic';
import { SearchWatermarkPage } from '../pages/home/choose_watermark_sheet';
import { cardsDevRoutes } from '../pages/home/view/watermark/dev/cards_dev_route';
import { GuidePage } from '../pages/guide/guide_page';
import { WebViewPage } from '../widgets/web_view/web_view_page';
import { SplashPage } from '../pages/splash/splash_page';
import { HomePage } from '../pages/home/home_page';
import { VideoEditorAutoLogic } from '../pages/home/video_editor_auto/video_editor_auto_logic';
import { HomeBinding } from './home_binding';
import { AddCustomOptionLogic, ChangeTitleLogic } from '../pages/home/edit_watermark_sheet/option_text_logic';
import { LocationChooseLogic } from '../pages/home/location_choose/location_choose_logic';
import { AddressFormatLogic } from '../pages/home/location_choose/address_format_logic';
import { accountRoutes } from './account_routes';
import { RoutePlaceholder } from './route_placeholder';
import { lazyControlledPage } from './lazy_controlled_page';
import {
  CameraResolutionLogic,
  CameraResolutionPage,
  ChangePhoneLogic,
  ChangePhonePage,
} from './unopened_pages';

const placeholder = (name: string) => () => <RoutePlaceholder name={name} />;

const homeBinding = (): void => new HomeBinding().dependencies();
const homePage = () => <HomePage homeLogic={registry.find(HomeLogic)} />;
const cameraResolutionPage = () => {
  registry.put(new CameraResolutionLogic());
  return <CameraResolutionPage />;
};
const optionTextPages = () => import('../pages/home/edit_watermark_sheet/option_text_pages');
const LazyChangeTitlePage = lazy(() => optionTextPages().then((m) => ({ default: m.ChangeTitlePage })));
const LazyAddCustomOptionPage = lazy(() => optionTextPages().then((m) => ({ default: m.AddCustomOptionPage })));
// The controllers are registered by the builders, so they belong to the route; the views load on first use.
const changeTitlePage = (args: RouteArgs) => {
  const logic = registry.put(new ChangeTitleLogic(args));
  return <Suspense fallback={null}><LazyChangeTitlePage logic={logic} /></Suspense>;
};
const addCustomOptionPage = () => {
  const logic = registry.put(new AddCustomOptionLogic());
  return <Suspense fallback={null}><LazyAddCustomOptionPage logic={logic} /></Suspense>;
};
const LazyVideoEditorAutoPage = lazy(() =>
  import('../pages/home/video_editor_auto/video_editor_auto_page').then((m) => ({ default: m.VideoEditorAutoPage })),
);
const videoEditorAutoPage = (args: RouteArgs) => {
  const logic = registry.put(new VideoEditorAutoLogic(args));
  return <Suspense fallback={null}><LazyVideoEditorAutoPage logic={logic} /></Suspense>;
};
const LazyLocationChoosePage = lazy(() =>
  import('../pages/home/location_choose/location_choose_page').then((m) => ({ default: m.LocationChoosePage })),
);
const LazyAddressFormatPage = lazy(() =>
  import('../pages/home/location_choose/address_format_page').then((m) => ({ default: m.AddressFormatPage })),
);
const locationChoosePage = (args: RouteArgs) => {
  // Opened without a "locationModel" entry, the chooser takes no model and starts no fix.
  const logic = registry.put(new LocationChooseLogic('locationModel' in args ? args : null));
  return <Suspense fallback={null}><LazyLocationChoosePage logic={logic} /></Suspense>;
};
const addressFormatPage = (args: RouteArgs) => {
  const logic = registry.put(new AddressFormatLogic(args));
  return <Suspense fallback={null}><LazyAddressFormatPage logic={logic} /></Suspense>;
};
const imageEditorAutoPage = lazyControlledPage(() =>
  import('../pages/home/image_editor_auto/image_editor_auto_page').then((m) => m.createImageEditorAutoPage),
);
const watermarkRemovedPage = lazyControlledPage(() =>
  import('../pages/home/watermark_removed/watermark_removed_page').then((m) => m.createWatermarkRemovedPage),
);
const changePhonePage = () => {
  registry.put(new ChangePhoneLogic());
  return <ChangePhonePage />;
};

/** Every named screen of the app, in one table; lookup is by name. */
export class AppPages {
  static readonly pages: readonly RouteDef[] = [
    { name: '/webView', page: (args) => WebViewPage.create(args) },
    { name: '/splash', page: () => SplashPage.create() },
    { name: '/home', binding: homeBinding, page: homePage },
    { name: '/imageEditor', page: placeholder('/imageEditor') },
    { name: '/LocationChoosePage', page: locationChoosePage },
    { name: '/AddressFormatPage', page: addressFormatPage },
    { name: '/TimeFormatPage', page: placeholder('/TimeFormatPage') },
    { name: '/AddCustomOptionPage', page: addCustomOptionPage },
    { name: '/ChangeTitlePage', page: changeTitlePage },
    { name: '/ChangeCountPage', page: placeholder('/ChangeCountPage') },
    { name: '/CameraSettingPage', page: placeholder('/CameraSettingPage') },
    { name: '/CameraResolutionPage', page: cameraResolutionPage },
    { name: '/ChangePhonePage', page: changePhonePage },
    { name: '/ImageEditorAutoPage', page: imageEditorAutoPage },
    { name: '/WatermarkEditorPage', page: placeholder('/WatermarkEditorPage') },
    { name: '/WatermarkRemovedPage', page: watermarkRemovedPage },
    { name: '/VideoEditorAutoPage', page: videoEditorAutoPage },
    { name: '/UploadLogoPage', page: placeholder('/UploadLogoPage') },
    { name: '/PuzzleSurePage', page: placeholder('/PuzzleSurePage') },
    { name: '/GuidePage', page: () => GuidePage.create() },
    { name: '/SearchWatermarkPage', page: () => SearchWatermarkPage.create() },
    ...accountRoutes(),
    ...cardsDevRoutes(),
  ];
}
