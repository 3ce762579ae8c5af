import { registry } from '../../../platform/nav/registry';
import { registerTestHooks } from '../../../platform/test_hooks';
import { HomeLogic } from '../home_logic';

function home(): HomeLogic | null {
  return registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : null;
}

registerTestHooks({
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
      void import('./choose_watermark_sheet').then((m) =>
        m.showChooseWatermarkSheet(home()?.waterMarkModel ?? null),
      );
    },
    /** The current template's id and database key. */
    current: (): { id: string | null; sqlId: number | null } | null => {
      const m = home()?.waterMarkModel;
      return m ? { id: m.id, sqlId: m.sqlId } : null;
    },
  },
});
