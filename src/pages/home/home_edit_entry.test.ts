/*
 * Tests what a tap on the watermark card does: it writes live values into the template, opens the
 * edit sheet and brings the card back after the sheet closes. The first group calls the value
 * writer directly with hand-made locations. The second runs the whole tap against a fake sheet
 * opener and a fake clock, so the 500 ms delay is stepped through by hand. Host, clock and opener
 * are made anew before each tap test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel, MyPlaceMark } from '../../model/location_model';
import { OptionType } from '../../model/option_type';
import { WaterMarkModel } from '../../model/watermark_model';
import { WatermarkOption } from '../../model/watermark_option';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { flushMicrotasks } from '../../platform/test_kit';
import { Controller } from '../../platform/nav/controller';
import { doClickWatermarkView, provideEditSheetOpener, writeEntryValues, type EditEntryHost } from './home_edit_entry';
import { cancelShowCard } from './show_card_timer';

/**
 * Months count from 0, so 4 is May; 1 May 2024 is a Wednesday, hence 星期三 in the expected values.
 */
const NOW = new Date(2024, 4, 1, 8, 30, 0);

/**
 * Each option starts as "old", which tells a value overwritten with "" from one that was never
 * touched.
 */
function model(types: OptionType[]): WaterMarkModel {
  return new WaterMarkModel({
    id: 't',
    name: 't',
    icon: null,
    options: types.map((t) => new WatermarkOption(OptionType[t], t, 'old', { isSelected: false })),
    timeFormatIndex: 0,
    opacity: 0.5,
    color: 0xff000000,
  });
}

function fix(init: { weather?: string | null; temperature?: number | null; lat?: number; lon?: number; altitude?: number; place?: string }): LocationModel {
  const lm = new LocationModel(init.altitude, init.lat, init.lon);
  lm.weather = init.weather ?? null;
  lm.temperature = init.temperature ?? null;
  if (init.place) lm.placeMarks = [new MyPlaceMark({ name: init.place })];
  return lm;
}

/**
 * The expected lists below follow this order, because the results are read back by mapping over
 * it.
 */
const ALL = [OptionType.time, OptionType.weather, OptionType.address, OptionType.latLng, OptionType.altitude];

describe('writeEntryValues', () => {
  // An empty string means the option was written blank; undefined means the template has no such
  // option. Weather needs both parts, so 晴 without a temperature gives "", while 18.26 is rounded
  // to 18.3.
  it.each<[string, LocationModel | null, OptionType[], (string | undefined)[]]>([
    // time, weather, address, latLng, altitude
    ['no fix', null, ALL, ['2024-05-01 星期三', '', '', '', '']],
    ['cloudy at 18.26', fix({ weather: '多云', temperature: 18.26 }), ALL, ['2024-05-01 星期三', '多云  18.3℃', '', '', '']],
    ['weather without temperature', fix({ weather: '晴' }), ALL, ['2024-05-01 星期三', '', '', '', '']],
    ['a full fix', fix({ lat: 39.9, lon: 116.4, altitude: 12.5, place: '天安门' }), ALL, ['2024-05-01 星期三', '', '天安门', '39.900000  116.400000', '12.5米']],
    ['no time option', fix({ altitude: 12.5 }), ALL.slice(1), [undefined, '', '', '', '12.5米']],
  ])('%s', (_name, lm, types, expected) => {
    const m = model(types);
    writeEntryValues(m, lm, NOW);
    expect(ALL.map((t) => m.firstOption(t)?.value)).toEqual(expected);
  });

  it('writes only the first option of a kind', () => {
    const m = model([OptionType.altitude, OptionType.altitude]);
    writeEntryValues(m, fix({ altitude: 3 }), NOW);
    // The second altitude option keeps "old", since the writer looks up just the first of a kind.
    expect(m.options.map((o) => o.value)).toEqual(['3.0米', 'old']);
  });
});

/**
 * `syncNowTime` does nothing, so `nowTime` stays at the fixed moment and the written date is
 * predictable.
 */
class Host extends Controller implements EditEntryHost {
  isShowWatermark = true;
  waterMarkModel: WaterMarkModel | null = model(ALL);
  nowTime = NOW;
  syncNowTime(): void {}
}

describe('doClickWatermarkView', () => {
  let clock: FakeClock;
  let host: Host;
  let close!: () => void;
  let opened: number;

  beforeEach(() => {
    clock = new FakeClock(NOW.getTime());
    setClock(clock);
    host = new Host();
    opened = 0;
    let open = false;
    // Like a real sheet for the tap's purposes: it hides the card, reports itself open and stays
    // pending until the test calls `close`, which clears the open flag before it resolves the
    // promise.
    provideEditSheetOpener({
      show: () => {
        opened++;
        open = true;
        host.isShowWatermark = false;
        return new Promise<void>((r) => (close = () => ((open = false), r())));
      },
      isOpen: () => open,
    });
  });
  afterEach(() => resetClock());

  it('opens once, ignores taps while open, and brings the card back 500 ms after the close', async () => {
    // Not awaited, as it ends only after the sheet closes. The tap runs without a pause up to
    // `show`, so the sheet already counts as open on the next line.
    const first = doClickWatermarkView(host);
    // A second tap that got past the open check would write the date over this text.
    host.waterMarkModel!.firstOption(OptionType.time)!.value = 'typed meanwhile';
    await doClickWatermarkView(host);
    expect(opened).toBe(1);
    expect(host.waterMarkModel!.firstOption(OptionType.time)!.value).toBe('typed meanwhile');
    close();
    // The card's timer is scheduled after the sheet's promise resolves, so the clock may move only
    // once the tap has finished.
    await first;
    clock.advance(499);
    expect(host.isShowWatermark).toBe(false);
    clock.advance(1);
    expect(host.isShowWatermark).toBe(true);
  });

  it('a picker opened while the card is on its way back keeps it hidden', async () => {
    const tap = doClickWatermarkView(host);
    close();
    await tap;
    // 300 of the 500 ms have passed, so the return is still pending when it is cancelled; the
    // further 1000 ms would have fired it.
    clock.advance(300);
    // What the picker's start does: the card's return is one shared timer.
    cancelShowCard();
    clock.advance(1000);
    expect(host.isShowWatermark).toBe(false);
  });

  it('brings the card back when the sheet cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This opener rejects without hiding the card, so it is hidden by hand; otherwise the last
    // check would hold even if nothing brought it back.
    host.isShowWatermark = false;
    provideEditSheetOpener({ show: () => Promise.reject(new Error('chunk failed')), isOpen: () => false });
    await doClickWatermarkView(host);
    await flushMicrotasks();
    clock.advance(500);
    expect(host.isShowWatermark).toBe(true);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
