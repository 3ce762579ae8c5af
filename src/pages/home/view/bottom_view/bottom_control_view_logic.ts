import { BaseController } from '../../../../common/base_controller';

/** The bottom bar's controller. */
export class BottomControlViewLogic extends BaseController {}
