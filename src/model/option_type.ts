/** Kinds of template element. The numeric value is the index stored in an option's JSON "type". */
export enum OptionType {
  title = 0,
  description = 1,
  time = 2,
  weather = 3,
  address = 4,
  latLng = 5,
  altitude = 6,
  count = 7,
  custom = 8,
  remark = 9,
  logo = 10,
  area = 11,
  constructionUnit = 12,
  dayCount = 13,
  project = 14,
  technician = 15,
  licensePlate = 16,
  personnel = 17,
  type = 18,
  problemRemark = 19,
  unit = 20,
  workContent = 21,
  rectificationSuggestions = 22,
  shoppingName = 23,
}

/** Every kind in index order: `optionTypeValues[i]` is the kind stored as `i`. */
export const optionTypeValues: readonly OptionType[] = Object.freeze(
  Array.from({ length: 24 }, (_, i) => i as OptionType),
);

/** The kind for a stored index; throws on anything but an integer 0..23. */
export function optionTypeFromIndex(index: unknown): OptionType {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= optionTypeValues.length) {
    throw new Error(`not an option type index: ${JSON.stringify(index)}`);
  }
  return optionTypeValues[index];
}
