import { findBottomBar, LocationBaseController, providePlaceChooser } from '../../../common/location_base_controller';
import { MyPlaceMark, type LocationModel } from '../../../model/location_model';
import { errorLog } from '../../../platform/log';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { UserUtil } from '../../../utils/user_util';
import { TextEditingController } from '../../../widgets/text_editing_controller';

/** The line under a place's name: its kind for a custom place, else its address parts run together. */
export function placeSubtitle(place: MyPlaceMark): string {
  if (place.isCustom) return '自定义地址';
  return [place.administrativeArea, place.locality, place.subLocality, place.thoroughfare].map((p) => p ?? '').join('');
}

/** "/LocationChoosePage": picks, filters, creates and deletes the places of the shared model. */
export class LocationChooseLogic extends LocationBaseController {
  readonly searchController = new TextEditingController();
  /** The text of the last filter. */
  searchText = '';
  /** The model's places in model order, filtered by the search text. */
  showPlaceMarks: MyPlaceMark[] = [];
  private readonly args: RouteArgs | null;

  /** `args` null: opened without an argument map, so no model is taken and no fix started. */
  constructor(args: RouteArgs | null) {
    super();
    this.args = args;
  }

  get bottomControlViewLogic(): LocationBaseController | null {
    return findBottomBar();
  }

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    if (this.args) {
      const model = this.args.locationModel;
      this.locationModel = model && typeof model === 'object' ? (model as LocationModel) : null;
      if (this.locationModel === null) void this.onStartLocation().catch((e: unknown) => errorLog('chooser fix failed', e));
      else this.update(['location']);
    }
    this.getPlaceMarks();
    return base;
  }

  getPlaceMarks(): void {
    const model = this.locationModel;
    if (!model) return;
    this.showPlaceMarks = [...model.placeMarks];
    this.update(['location']);
  }

  doClickSearch(): void {
    this.searchText = this.searchController.text;
    const model = this.locationModel;
    if (model) {
      // Case-sensitive; a place without a name never matches, not even the empty text.
      this.showPlaceMarks = model.placeMarks.filter((p) => p.name != null && p.name.includes(this.searchText));
    }
    this.update(['location', 'custom']);
  }

  /** Selects the row's place by its position in the whole list, not in the filtered one. */
  doClickAddressItem(place: MyPlaceMark): void {
    const model = this.locationModel;
    if (model) {
      const index = model.placeMarks.indexOf(place);
      if (index >= 0) model.selectIndex = index;
    }
    this.update(['location']);
    this.bottomControlViewLogic?.update(['location']);
  }

  async doClickSetCommonAddress(place: MyPlaceMark): Promise<void> {
    const name = place.name ?? '';
    const common = [...UserUtil.getUserCommonAddress()];
    const at = common.indexOf(name);
    if (at >= 0) common.splice(at, 1);
    else common.unshift(name);
    await UserUtil.setUserCommonAddress(common);
    this.update(['location']);
  }

  /** Removes a custom place; the chosen place stays chosen unless it is the one that goes. */
  async doClickDelete(place: MyPlaceMark): Promise<void> {
    const model = this.locationModel;
    const chosen = model?.selectedPlace ?? null;
    removeFirst(this.showPlaceMarks, place);
    if (model) removeFirst(model.placeMarks, place);
    this.update(['location']);
    const custom = [...UserUtil.getCustomAddress()];
    const at = custom.indexOf(place.name ?? '');
    if (at >= 0) custom.splice(at, 1);
    await UserUtil.setCustomAddress(custom);
    this.update(['custom']);
    if (model) {
      const index = chosen && chosen !== place ? model.placeMarks.indexOf(chosen) : -1;
      model.selectIndex = Math.max(index, 0);
    }
    this.update(['location']);
    this.bottomControlViewLogic?.update(['location']);
  }

  /** A custom place named by the search text, first in the list and chosen; the card shows it at once. */
  async doClickCreate(): Promise<void> {
    const model = this.locationModel;
    if (!model || this.searchText === '') return;
    const name = this.searchText;
    const first = model.placeMarks.at(0);
    const place = new MyPlaceMark({
      name,
      administrativeArea: first?.administrativeArea,
      subAdministrativeArea: first?.subAdministrativeArea,
      locality: first?.locality,
      subLocality: first?.subLocality,
      thoroughfare: first?.thoroughfare,
      subThoroughfare: first?.subThoroughfare,
      isCustom: true,
    });
    await UserUtil.setCustomAddress([name, ...UserUtil.getCustomAddress()]);
    this.update(['custom']);
    this.searchController.text = '';
    this.doClickSearch();
    this.showPlaceMarks.unshift(place);
    model.placeMarks.unshift(place);
    model.selectIndex = 0;
    this.update(['location']);
    this.bottomControlViewLogic?.update(['location']);
  }

  doClickRefresh(): Promise<void> {
    return this.onStartLocation();
  }

  doClickAddressFormat(): void {
    void nav
      .toNamed('/AddressFormatPage', { locationModel: this.locationModel })
      .catch((e: unknown) => errorLog('address format page failed', e));
  }
}

function removeFirst<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

providePlaceChooser(() => (registry.isRegistered(LocationChooseLogic) ? registry.find(LocationChooseLogic) : null));
