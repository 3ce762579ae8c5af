import { BaseController } from '../../common/base_controller';

/** The consent sheet's controller: whether the tick box of the check-box variant is ticked. */
export class AgreementSheetLogic extends BaseController {
  isAgree = false;

  doCheckBox(): void {
    this.isAgree = !this.isAgree;
    this.update(['agree']);
  }
}
