import { BaseController } from '../../../common/base_controller';
import type { WaterMarkModel } from '../../../model/watermark_model';

/**
 * The record watermark editor's controller, registered while its page is open. The template
 * picker sets and clears `waterMarkModel` and raises "waterMarkView" here.
 */
export class WatermarkEditorLogic extends BaseController {
  /** The template drawn on the record: a catalogue template, or null (as when the editor opens). */
  waterMarkModel: WaterMarkModel | null = null;
}
