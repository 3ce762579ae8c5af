import { AdBaseController } from '../../common/ad_base_controller';

/** The home page's controller; lives until the app ends. */
export class HomeLogic extends AdBaseController {}
