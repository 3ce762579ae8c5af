export { ChooseWatermarkSheet, showChooseWatermarkSheet } from './choose_watermark_sheet';
export { ChooseWatermarkSheetLogic } from './choose_watermark_sheet_logic';
export { SearchWatermarkPage } from './search_watermark_page';
export { SearchWatermarkLogic, searchTemplates } from './search_watermark_logic';
