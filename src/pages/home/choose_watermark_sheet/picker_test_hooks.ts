import { registry } from '../../../platform/nav/registry';
import { registerTestHooks } from '../../../platform/test_hooks';
import { HomeLogic } from '../home_logic';
import { showChooseWatermarkSheet } from './choose_watermark_sheet';

function home(): HomeLogic | null {
  return registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : null;
}

registerTestHooks({
  catalogue: {
    /** Whether the home controller has loaded the catalogue. */
    isLoaded: (): boolean => (home()?.typeList.length ?? 0) > 0,
    /** Opens the picker as the camera page's watermark button does. */
    openChooseWatermarkSheet: (): void => {
      void showChooseWatermarkSheet(home()?.waterMarkModel ?? null);
    },
    /** The current template's id and database key. */
    current: (): { id: string | null; sqlId: number | null } | null => {
      const m = home()?.waterMarkModel;
      return m ? { id: m.id, sqlId: m.sqlId } : null;
    },
  },
});
