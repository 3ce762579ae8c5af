import type { ReactNode } from 'react';
import { AdBaseController } from '../../../common/ad_base_controller';
import { findBottomBar } from '../../../common/location_base_controller';
import { GlobalConfig } from '../../../config/global_config';
import { formatDate } from '../../../model/date_format';
import type { LocationModel } from '../../../model/location_model';
import { OptionType } from '../../../model/option_type';
import { timeFormatAt } from '../../../model/time_format';
import { WatermarkOption } from '../../../model/watermark_option';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { clock } from '../../../platform/clock';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { permissions } from '../../../platform/permissions';
import { PlumePermissionsUtil } from '../../../plume_permissions_util/plume_permissions_util';
import { DBUtils } from '../../../utils/db_utils';
import { HomeLogic } from '../home_logic';
import { cancelShowCard } from '../show_card_timer';
import { ChangeColorSheet, ChangeOpacitySheet, ChangeScaleSheet } from './change_sheets';

/** The update id of an option kind's switch and value: "OptionType.timevalue", "OptionType.countvalue". */
export function valueId(type: OptionType): string {
  return `OptionType.${OptionType[type]}value`;
}

/** Kinds whose value the user types on "/ChangeTitlePage". */
export const TEXT_KINDS: ReadonlySet<OptionType> = new Set([
  OptionType.title,
  OptionType.description,
  OptionType.remark,
  OptionType.area,
  OptionType.constructionUnit,
  OptionType.dayCount,
  OptionType.project,
  OptionType.personnel,
  OptionType.licensePlate,
  OptionType.type,
  OptionType.problemRemark,
  OptionType.workContent,
  OptionType.unit,
  // Drawn with an arrow, and its hint "请输入商品名称" could never be replaced otherwise.
  OptionType.shoppingName,
]);

/** Kinds whose values come from the fix; switching one on needs the location permission. */
export const LOCATION_KINDS: ReadonlySet<OptionType> = new Set([OptionType.weather, OptionType.latLng, OptionType.altitude]);

/** How long a refused location switch stays away before it comes back off. */
const SWITCH_BACK_MS = 200;

/** The custom option the add page's result makes: on, without an arrow. */
export interface CustomOptionResult {
  title: string;
  content: string;
}

function isCustomOptionResult(v: unknown): v is CustomOptionResult {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.title === 'string' && typeof r.content === 'string';
}

/** The edit sheet's controller: sends option taps to their pages and writes what comes back. */
export class EditWatermarkLogic extends AdBaseController {
  /** The template under edit, edited in place; set when the sheet is built. */
  waterMarkModel!: WaterMarkModel;
  /** The place the address comes from; refreshed from the bottom bar after the place chooser. */
  locationModel: LocationModel | null = null;
  readonly homeLogic: HomeLogic = registry.find(HomeLogic);
  /** A page or sheet opened from here is still up: taps meanwhile would open a second one. */
  private busy = false;
  private writing = false;
  private writeAgain = false;
  private pendingWrite: Promise<void> | null = null;

  override onInit(): void | Promise<void> {
    // A card still on its way back from an earlier sheet stays hidden behind this one.
    cancelShowCard();
    return super.onInit();
  }

  override onReady(): void | Promise<void> {
    this.homeLogic.isShowWatermark = false;
    this.homeLogic.update(['waterMarkView']);
    return super.onReady();
  }

  /** Opens the editor of the option's kind; the result is written when it closes. */
  doClickOptionItem(option: WatermarkOption): void {
    const type = option.type;
    if (TEXT_KINDS.has(type)) {
      this.openOnce('/ChangeTitlePage', { title: option.title ?? '' }, (text) => {
        if (typeof text !== 'string' || text === '') return;
        option.value = text;
        this.update([valueId(type)]);
        this.homeLogic.update(['waterMarkView']);
        this.onUpdateWatermarkModelDB();
      });
    } else if (type === OptionType.time) {
      this.openOnce('/TimeFormatPage', { waterMarkModel: this.waterMarkModel }, () => {
        option.value = formatDate(this.homeLogic.nowTime, timeFormatAt(this.waterMarkModel.timeFormatIndex));
        this.update([valueId(type)]);
        this.onUpdateWatermarkModelDB();
      });
    } else if (type === OptionType.address) {
      this.openOnce('/LocationChoosePage', { locationModel: this.locationModel }, () => {
        // A refresh while the chooser was open gave the bar a new model; the one handed over is stale.
        const bar = findBottomBar();
        if (bar) this.locationModel = bar.locationModel;
        option.value = this.locationModel ? this.locationModel.getAddress() : null;
        this.update([valueId(type)]);
        this.onUpdateWatermarkModelDB();
      });
    } else if (type === OptionType.count) {
      this.openOnce('/ChangeCountPage', { waterMarkModel: this.waterMarkModel, count: option.value }, (text) => {
        if (typeof text !== 'string' || text === '') return;
        option.value = text;
        this.update([valueId(type)]);
        for (const category of this.homeLogic.typeList) {
          for (const template of category.list) {
            const counter = template.firstOption(OptionType.count);
            if (counter) counter.value = text;
          }
        }
        this.homeLogic.update(['waterMarkView']);
        this.onUpdateWatermarkModelDB();
      });
    } else if (type === OptionType.logo) {
      this.openOnce('/UploadLogoPage', { logo: this.waterMarkModel.logo }, (path) => {
        if (typeof path !== 'string' || path === '') return;
        option.value = path;
        this.update([valueId(type)]);
        this.waterMarkModel.logo = path;
        this.homeLogic.update(['waterMarkView']);
        this.onUpdateWatermarkModelDB();
      });
    }
  }

  /** "+ 添加自定义选项": appends the page's title and content as a custom option, switched on. */
  doClickAddOption(): void {
    this.openOnce('/AddCustomOptionPage', {}, (result) => {
      if (!isCustomOptionResult(result)) return;
      this.waterMarkModel.options.push(
        new WatermarkOption(result.title, OptionType.custom, result.content, { isSelected: true, isShowArrow: false }),
      );
      this.update(['custom']);
      this.homeLogic.update(['waterMarkView']);
      this.onUpdateWatermarkModelDB();
    });
  }

  doClickColor(): void {
    this.showToolSheet(() => ChangeColorSheet.create(this));
  }

  doClickOpacity(): void {
    this.showToolSheet(() => ChangeOpacitySheet.create(this));
  }

  doClickScale(): void {
    this.showToolSheet(() => ChangeScaleSheet.create(this));
  }

  /** A grid switch. Saved too: otherwise it is lost at a restart unless something else is saved. */
  async onChangeOptionSelected(option: WatermarkOption, value: boolean): Promise<void> {
    option.isSelected = value;
    this.homeLogic.update(['waterMarkView']);
    this.update(['waterMarkView']);
    this.onUpdateWatermarkModelDB();
    // Switching off needs no permission.
    if (!value || !LOCATION_KINDS.has(option.type)) return;
    let granted = false;
    try {
      granted = (await permissions().status('location')) === 'granted';
    } catch (e) {
      errorLog('location permission could not be read', e);
    }
    if (granted) return;
    const id = valueId(option.type);
    option.isSelected = null;
    this.update([id]);
    clock.setTimeout(() => {
      option.isSelected = false;
      this.update([id]);
      this.homeLogic.update(['waterMarkView']);
      this.update(['waterMarkView']);
      this.onUpdateWatermarkModelDB();
    }, SWITCH_BACK_MS);
    const entry = GlobalConfig.permissionList.find((m) => m.permission === 'location');
    if (!entry) return;
    const home = this.homeLogic;
    await PlumePermissionsUtil.reqPermission(
      (ok) => {
        // A browser prompt neither pauses nor resumes the page, so run the check a resume would.
        if (ok) home.didChangeAppLifecycleState('resumed').catch((e: unknown) => errorLog('resume check failed', e));
      },
      this.onShowOpenSettingDialog,
      entry,
    );
  }

  /** A custom row's switch: drawn at once on every card, and saved. */
  onChangeCustomSelected(option: WatermarkOption, value: boolean): void {
    option.isSelected = value;
    this.homeLogic.update(['waterMarkView']);
    this.onUpdateWatermarkModelDB();
  }

  /** A swatch: the card's background colour (32-bit ARGB). */
  onChangeColor(color: number): void {
    this.waterMarkModel.color = color >>> 0;
    this.update(['color']);
    registry.find(HomeLogic).update(['waterMarkView']);
    this.update(['waterMarkView']);
    this.onUpdateWatermarkModelDB();
  }

  onChangeOpacity(value: number): void {
    this.waterMarkModel.opacity = value;
    this.update(['waterMarkView']);
    this.update(['opacity']);
    registry.find(HomeLogic).update(['waterMarkView']);
    this.onUpdateWatermarkModelDB();
  }

  /** The card views do not scale themselves; the camera redraws its card after the sheet has closed. */
  onChangeScale(value: number): void {
    this.waterMarkModel.scale = value;
    this.update(['waterMarkView']);
    this.update(['scale']);
    this.onUpdateWatermarkModelDB();
  }

  /**
   * Stores the template's row; not awaited, failures logged. Writes of a slider drag coalesce: one
   * in flight and one more after it, which reads the template as it is then, so the last value
   * always reaches the row.
   */
  onUpdateWatermarkModelDB(): void {
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    this.writing = true;
    this.writeRow();
  }

  /** Resolves once every save asked for so far has reached the database (or failed). */
  get saved(): Promise<void> {
    return this.pendingWrite ?? Promise.resolve();
  }

  private writeRow(): void {
    const model = this.waterMarkModel;
    this.pendingWrite = (async () => {
      do {
        this.writeAgain = false;
        try {
          await DBUtils.instance.daoWaterMark.updateBean([model]);
        } catch (e) {
          errorLog('template could not be saved', e);
        }
      } while (this.writeAgain);
      this.writing = false;
      this.pendingWrite = null;
    })();
  }

  private openOnce(route: string, args: Record<string, unknown>, onClosed: (result: unknown) => void): void {
    if (this.busy) return;
    this.busy = true;
    nav
      .toNamed(route, args)
      .then(onClosed)
      .catch((e: unknown) => errorLog(`${route} failed`, e))
      .finally(() => (this.busy = false));
  }

  /** A plain bottom sheet with the default options; its controller goes with it. */
  private showToolSheet(build: () => ReactNode): void {
    if (this.busy) return;
    this.busy = true;
    nav
      .showSheet(build)
      .catch((e: unknown) => errorLog('edit tool sheet failed', e))
      .finally(() => (this.busy = false));
  }
}
