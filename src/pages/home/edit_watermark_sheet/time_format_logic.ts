import { formatDate } from '../../../model/date_format';
import { timeFormatList } from '../../../model/time_format';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { HomeLogic } from '../home_logic';

/** "/TimeFormatPage": which pattern the card's time line uses. */
export class TimeFormatLogic extends Controller {
  /** The eight patterns rendered at the watermark clock when the page opened; they do not tick. */
  timeList: string[] = [];
  private model: WaterMarkModel | null = null;

  constructor(private readonly args: RouteArgs) {
    super();
  }

  get waterMarkModel(): WaterMarkModel {
    this.model ??= this.args.waterMarkModel as WaterMarkModel;
    return this.model;
  }

  override onInit(): void | Promise<void> {
    const now = registry.find(HomeLogic).nowTime;
    this.timeList = timeFormatList.map((pattern) => formatDate(now, pattern));
    return this.onGetData();
  }

  async onGetData(): Promise<void> {}

  /** The edit sheet writes the option's text and stores the template once the page has closed. */
  doClickItem(index: number): void {
    this.waterMarkModel.timeFormatIndex = index;
    this.update(['timeFormat']);
    nav.back();
    registry.find(HomeLogic).update(['timeFormat']);
  }
}
