import { LocationModel, MyPlaceMark } from '../../../../../model/location_model';
import { Controller } from '../../../../../platform/nav/controller';
import type { CardClockSource, CardLocationSource, CardSources } from '../common';

/** A fixed watermark clock: Monday 5 May 2025, 09:41:07. */
export class SampleClock extends Controller implements CardClockSource {
  nowTime = new Date(2025, 4, 5, 9, 41, 7);
}

/** A fixed place and weather; `errorText` stands for the bottom bar's flags when there is no place. */
export class SampleLocation extends Controller implements CardLocationSource {
  locationModel: LocationModel | null = null;
  errorText = '定位权限未开启';
  onGetLocationErrorDescription(): string {
    return this.errorText;
  }
}

export function sampleLocationModel(): LocationModel {
  const lm = new LocationModel(12.5, 22.543096, 113.934529);
  lm.placeMarks = [new MyPlaceMark({ name: '深圳湾科技生态园', locality: '深圳市', subLocality: '南山区' })];
  lm.weather = '多云';
  lm.temperature = 21.6;
  return lm;
}

export function sampleSources(): CardSources {
  const bottom = new SampleLocation();
  bottom.locationModel = sampleLocationModel();
  return { home: new SampleClock(), bottom };
}
