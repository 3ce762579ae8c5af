import { AdBaseController } from '../../common/ad_base_controller';
import type { WaterMarkModel, WaterMarkTypeModel } from '../../model/watermark_model';

/** The home page's controller; lives until the app ends. */
export class HomeLogic extends AdBaseController {
  /** The current template: a reference into `typeList`, or null while the watermark is switched off. */
  waterMarkModel: WaterMarkModel | null = null;
  /** The template catalogue by category; empty until the catalogue has loaded. */
  typeList: WaterMarkTypeModel[] = [];
  /** The category the template picker shows. */
  typeIndex = 0;
  /** The camera overlay draws the current card only while this is true. */
  isShowWatermark = true;
}
