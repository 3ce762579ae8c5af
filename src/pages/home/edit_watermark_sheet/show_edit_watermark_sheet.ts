import type { LocationModel } from '../../../model/location_model';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { nav } from '../../../platform/nav/navigator';
import type { EditSheetOpener } from '../home_edit_entry';

/** The sheet that is opening or open; at most one, as a second would replace the first's controller. */
let openSheet: Promise<void> | null = null;

/**
 * How every host opens the edit sheet on `model` (edited in place): a full-height bottom sheet over
 * a transparent barrier. Resolves when it has closed; while one is open, a call answers that one.
 * The sheet's code loads on the first opening.
 */
export function showEditWatermarkSheet(model: WaterMarkModel, locationModel: LocationModel | null): Promise<void> {
  if (openSheet) return openSheet;
  const opening = (async () => {
    const { EditWatermarkSheet } = await import('./edit_watermark_sheet');
    await nav.showSheet(() => EditWatermarkSheet.create(model, locationModel), { barrierColor: 'transparent' });
  })().finally(() => {
    openSheet = null;
  });
  openSheet = opening;
  return opening;
}

export function isEditWatermarkSheetOpen(): boolean {
  return openSheet !== null;
}

export const editWatermarkSheetOpener: EditSheetOpener = {
  show: showEditWatermarkSheet,
  isOpen: isEditWatermarkSheetOpen,
};
