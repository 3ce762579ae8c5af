import { LocationBaseController, registerBottomBarController } from '../../../../common/location_base_controller';
import { locationService } from '../../../../platform/location_service';
import { errorLog } from '../../../../platform/log';
import { registry } from '../../../../platform/nav/registry';
import { permissions } from '../../../../platform/permissions';
import { registerTestHooks } from '../../../../platform/test_hooks';

/** The bottom bar's controller; its locationModel is the current place of the whole app. */
export class BottomControlViewLogic extends LocationBaseController {
  isLocationGranted = false;
  /** Seen once at start-up and never asked again. */
  isLocationServiceEnabled = false;

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    void this.readLocationFlags().catch((e: unknown) => errorLog('location flags could not be read', e));
    return base;
  }

  /** The text a card shows in place of an address. */
  onGetLocationErrorDescription(): string {
    const bar = registry.isRegistered(BottomControlViewLogic) ? registry.find(BottomControlViewLogic) : this;
    if (bar.isLocationGranted !== true) return '定位权限未开启';
    return bar.isLocationServiceEnabled ? '定位失败' : '定位服务未开启';
  }

  private async readLocationFlags(): Promise<void> {
    const granted = (await permissions().status('location')) === 'granted';
    if (this.isClosed) return;
    this.isLocationGranted = granted;
    this.update(['location']);
    const enabled = await locationService.serviceEnabled();
    if (!this.isClosed) this.isLocationServiceEnabled = enabled;
  }
}

registerBottomBarController(BottomControlViewLogic);

registerTestHooks({
  /** The registered bottom-bar controller, made as its first lookup would make it. */
  bottomControlViewLogic: () =>
    registry.isRegistered(BottomControlViewLogic) ? registry.find(BottomControlViewLogic) : registry.put(new BottomControlViewLogic()),
});
