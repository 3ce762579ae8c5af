import { BaseController } from '../../../common/base_controller';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { clock } from '../../../platform/clock';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { Provision } from '../../../platform/registration';
import { UserUtil } from '../../../utils/user_util';
import { HomeLogic } from '../home_logic';
import { cancelShowCard, scheduleShowCard, SHOW_CARD_DELAY_MS } from '../show_card_timer';
import { TabController } from './tab_controller';

const templateTarget = new Provision<(model: WaterMarkModel | null) => void>();

/**
 * An open record editor draws each template the picker sets or clears; it hands in how and
 * withdraws it when it closes, so the picker's code does not carry the editor's.
 */
export function provideTemplateTarget(take: (model: WaterMarkModel | null) => void): () => void {
  return templateTarget.provide(take);
}

/** The template picker's controller, registered while the sheet is open. */
export class ChooseWatermarkSheetLogic extends BaseController {
  /** The template in the preview and marked in the grid. */
  selectWaterMarkModel: WaterMarkModel | null = null;
  readonly homeLogic: HomeLogic = registry.find(HomeLogic);
  tabController!: TabController;
  /** Set when the sheet closes for the edit sheet, which shows the camera's card itself when it closes. */
  private closingForEdit = false;
  private stopTabListener: (() => void) | null = null;

  override onInit(): void | Promise<void> {
    cancelShowCard();
    this.tabController = new TabController(this.homeLogic.typeIndex, this.homeLogic.typeList.length);
    this.stopTabListener = this.tabController.addListener(() => this.onTabChanged());
    return super.onInit();
  }

  override onReady(): void | Promise<void> {
    this.homeLogic.isShowWatermark = false;
    this.homeLogic.update(['waterMarkView']);
    return super.onReady();
  }

  override onClose(): void | Promise<void> {
    this.stopTabListener?.();
    this.tabController.dispose();
    // Whichever host opened the sheet, the camera's card must not stay hidden behind it.
    if (!this.closingForEdit) scheduleShowCard(this.homeLogic);
    return super.onClose();
  }

  private onTabChanged(): void {
    const tabs = this.tabController;
    if (tabs.animationValue !== tabs.index) return;
    this.homeLogic.typeIndex = tabs.index;
    this.update(['waterMarkView', 'tabView']);
  }

  /** A tap on a thumbnail: `model` is the template of the tapped cell. */
  async doClickWatermarkItem(model: WaterMarkModel, _index: number): Promise<void> {
    await this.choose(model);
  }

  doClickEditWatermark(): void {
    this.closingForEdit = true;
    const home = this.homeLogic;
    nav.back();
    clock.setTimeout(() => {
      const bringCardBack = (e: unknown): void => {
        // Without the edit sheet nothing else would bring the camera's card back.
        errorLog('edit sheet could not be opened', e);
        home.isShowWatermark = true;
        home.update(['waterMarkView']);
      };
      try {
        home.doClickWatermarkView().catch(bringCardBack);
      } catch (e) {
        bringCardBack(e);
      }
    }, SHOW_CARD_DELAY_MS);
  }

  doClickDisableWatermark(): void {
    this.setEverywhere(null);
  }

  /** Opens the search page; its choice counts as a tap on that template, and the tabs go to its category. */
  async doClickSearch(): Promise<void> {
    const result = await nav.toNamed<WaterMarkModel | null>('/SearchWatermarkPage');
    if (!result || this.isClosed) return;
    const category = this.homeLogic.typeList.findIndex((c) => c.list.some((t) => t.id === result.id));
    const done = this.choose(result);
    if (category >= 0) this.tabController.animateTo(category);
    await done;
  }

  private async choose(model: WaterMarkModel): Promise<void> {
    this.setEverywhere(model);
    await UserUtil.setSelectedWatermark(model.id ?? '');
  }

  private setEverywhere(model: WaterMarkModel | null): void {
    templateTarget.get()?.(model);
    this.homeLogic.waterMarkModel = model;
    this.homeLogic.update(['waterMarkView']);
    this.selectWaterMarkModel = model;
    this.update(['waterMarkView', 'tabView']);
  }
}
