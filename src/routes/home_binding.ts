import { registry } from '../platform/nav/registry';
import { HomeLogic } from '../pages/home/home_logic';
import { editWatermarkSheetOpener } from '../pages/home/edit_watermark_sheet/show_edit_watermark_sheet';
import { provideEditSheetOpener } from '../pages/home/home_edit_entry';
import { BottomControlViewLogic } from '../pages/home/view/bottom_view/bottom_control_view_logic';
import { provideDefaultCardSources } from '../pages/home/view/watermark/common/card_sources';

/**
 * The binding of "/home": both home controllers are made on their first lookup and live with the
 * route; the cards read these two unless a view provides others.
 */
export class HomeBinding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => new HomeLogic());
    registry.lazyPut(BottomControlViewLogic, () => new BottomControlViewLogic());
    provideEditSheetOpener(editWatermarkSheetOpener);
    provideDefaultCardSources(() => ({ home: registry.find(HomeLogic), bottom: registry.find(BottomControlViewLogic) }));
  }
}
