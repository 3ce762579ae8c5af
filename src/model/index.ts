export { OptionType, optionTypeValues, optionTypeFromIndex } from './option_type';
export { WatermarkOption, optionsToText, optionsFromText, type WatermarkOptionJson } from './watermark_option';
export { WaterMarkModel, WaterMarkTypeModel, type WaterMarkViewProps, type WaterMarkWidget } from './watermark_model';
export { timeFormatList, timeFormatAt, patternHasSeconds } from './time_format';
export { formatDate } from './date_format';
