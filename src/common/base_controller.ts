import { clock } from '../platform/clock';
import { Controller } from '../platform/nav/controller';

/** Base of most page controllers. */
export class BaseController extends Controller {
  /** The watermark clock: local wall-clock time, written only by the clock. */
  nowTime: Date = new Date(clock.now());
}
