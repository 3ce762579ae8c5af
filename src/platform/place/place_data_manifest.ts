// Written by scripts/make_place_data.mjs; do not edit.
/** The index of the offline place data under public/places/. */
export const PLACE_INDEX_FILE = 'index.b5694eca59.json';
