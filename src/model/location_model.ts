/** The eight address formats; the numeric value is the row on the address-format page. */
export enum FormatType {
  none = 0,
  city = 1,
  area = 2,
  provinceCity = 3,
  cityArea = 4,
  areaRoad = 5,
  cityAreaRoad = 6,
  provinceCityAreaRoad = 7,
}

/** One place the user can choose. Only the name, the six address parts and isCustom are ever set. */
export class MyPlaceMark {
  name?: string;
  street?: string;
  isoCountryCode?: string;
  country?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  isCustom = false;

  constructor(init: Partial<MyPlaceMark> = {}) {
    Object.assign(this, init);
  }
}

const SEPARATOR = '·';
const NO_PREFIX = '无前缀';

/**
 * One fix: coordinates, the places to choose from, the chosen place, the address format and
 * the weather. Shared by reference between every holder, who edit it in place.
 */
export class LocationModel {
  latitude?: number;
  longitude?: number;
  altitude?: number;
  selectIndex = 0;
  formatType: FormatType = FormatType.none;
  placeMarks: MyPlaceMark[] = [];
  temperature: number | null = null;
  weather: string | null = null;

  constructor(altitude?: number | null, latitude?: number | null, longitude?: number | null) {
    this.altitude = altitude ?? undefined;
    this.latitude = latitude ?? undefined;
    this.longitude = longitude ?? undefined;
  }

  /** The chosen place, or null when the list holds nothing at selectIndex. */
  get selectedPlace(): MyPlaceMark | null {
    const i = this.selectIndex;
    if (!Number.isInteger(i) || i < 0 || i >= this.placeMarks.length) return null;
    return this.placeMarks[i] ?? null;
  }

  /** The prefix texts of the chosen place in FormatType order; [] when there is no chosen place. */
  getFormatList(): string[] {
    const place = this.selectedPlace;
    if (!place) return [];
    const p = place.administrativeArea ?? '';
    const q = place.locality ?? '';
    const r = place.subLocality ?? '';
    const s = place.thoroughfare ?? '';
    const join = (...parts: string[]) => parts.join(SEPARATOR);
    return [NO_PREFIX, q, r, join(p, q), join(q, r), join(r, s), join(q, r, s), join(p, q, r, s)];
  }

  /** The watermark's address text: the format's prefix directly followed by the name; "" without a chosen place. */
  getAddress(): string {
    const place = this.selectedPlace;
    if (!place) return '';
    const name = place.name ?? '';
    if (this.formatType === FormatType.none) return name;
    const prefix = this.getFormatList()[this.formatType] ?? '';
    return prefix + name;
  }
}
