import { registry } from '../platform/nav/registry';
import { HomeLogic } from '../pages/home/home_logic';
import { BottomControlViewLogic } from '../pages/home/view/bottom_view/bottom_control_view_logic';

/** The binding of "/home": both home controllers are made on their first lookup and live with the route. */
export class HomeBinding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => new HomeLogic());
    registry.lazyPut(BottomControlViewLogic, () => new BottomControlViewLogic());
  }
}
