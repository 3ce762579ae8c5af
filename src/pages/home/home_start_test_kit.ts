/*
 * Builds a controller for start-up tests from a real `BaseController`, so listeners and `update`
 * work, with plain fields laid over it.
 */
import type { AdCallbacks } from '../../common/ad_base_controller';
import { BaseController } from '../../common/base_controller';
import { popupController, type StartingHome } from './home_start';

/** A bare home controller for the start-up steps: consent given, nothing granted, no ads. */
export function startingHome(overrides: Partial<StartingHome> = {}): StartingHome {
  // The overrides are spread last and therefore win over the defaults.
  return Object.assign(new BaseController(), {
    minuteTimer: null,
    isPrivacyAccept: true,
    isCameraGranted: false,
    isShowSettingLocation: false,
    isLocationServiceEnabled: false,
    selectType: null,
    filter: null,
    photoState: null,
    cameraState: null,
    ratioController: popupController(),
    delayController: popupController(),
    flashController: popupController(),
    // Resolves without calling `onClose`, so a step that waits for the advert to close does not
    // run.
    showInterstitialAction: async (_id: string, _c?: AdCallbacks) => {},
    locationService: { serviceEnabled: async () => true, openLocationSettings: () => {} },
    ...overrides,
  });
}
