import { findBottomBar, LocationBaseController } from '../../../common/location_base_controller';
import type { LocationModel } from '../../../model/location_model';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';

/** "/AddressFormatPage": how much of the address goes before the place name. Never starts a fix. */
export class AddressFormatLogic extends LocationBaseController {
  /** The eight prefixes of the place chosen when the page opened; empty without a model. */
  formatList: string[] = [];

  constructor(private readonly args: RouteArgs) {
    super();
  }

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    const model = this.args.locationModel;
    this.locationModel = model && typeof model === 'object' ? (model as LocationModel) : null;
    if (this.locationModel) this.formatList = this.locationModel.getFormatList();
    return base;
  }

  /** Row 0 says "无前缀"; the others preview prefix and name with a "·" between them. */
  rowTexts(): string[] {
    const name = this.locationModel?.selectedPlace?.name ?? '';
    return this.formatList.map((prefix, i) => (i === 0 ? prefix : `${prefix}·${name}`));
  }

  /**
   * Sets the format on this page's model and redraws the card. The bar is handed this model only
   * when it has none: a fix that completed meanwhile is newer than the model the page opened with.
   */
  doClickItem(index: number): void {
    const model = this.locationModel;
    if (model) model.formatType = index;
    this.update(['format']);
    nav.back();
    const bar = findBottomBar();
    if (!bar) return;
    bar.locationModel ??= model;
    bar.update(['location']);
  }
}
