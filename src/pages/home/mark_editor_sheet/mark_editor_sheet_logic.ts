import { Controller } from '../../../platform/nav/controller';

/** The mark sheet keeps nothing; each tap makes a new mark. */
export class MarkEditorSheetLogic extends Controller {}
