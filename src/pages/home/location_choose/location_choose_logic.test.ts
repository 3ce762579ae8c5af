/*
 * Tests the place chooser and the address format page together with the bottom bar they redraw. A
 * bare controller stands in for that bar and counts its "location" updates. The fixture's five
 * places have fixed positions that many expectations rely on, and the stored custom names match
 * its two custom places. Registry, navigator, preferences, clock and location SDK are shared by
 * the module, so each test starts by setting them up anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationBaseController, provideBottomBar } from '../../../common/location_base_controller';
import { FormatType, LocationModel, MyPlaceMark } from '../../../model/location_model';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { setLocationSdk } from '../../../platform/location_client';
import { FakeLocationSdk } from '../../../platform/location_fake';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { MemoryBackend, preferences } from '../../../platform/preferences';
import { UserUtil } from '../../../utils/user_util';
import { AddressFormatLogic } from './address_format_logic';
import { LocationChooseLogic, placeSubtitle } from './location_choose_logic';

/**
 * Empty because the tests need just what it inherits: a location model and listeners.
 */
class Bar extends LocationBaseController {}

/**
 * Province, city and locality carry the same name, which is why joined prefixes below repeat it.
 */
const AREA = { administrativeArea: '上海市', subAdministrativeArea: '上海市', locality: '上海市', subLocality: '黄浦区', thoroughfare: '人民大道', subThoroughfare: '200号' };

/** Two custom places, three points of interest, one of them nameless. */
function fixtureModel(): LocationModel {
  const model = new LocationModel(8, 31.23, 121.47);
  // Positions 0 and 1 are custom, 2 and 3 are points of interest, 4 has no name. Position 2 has
  // shorter locality and district names, so its subtitle can be told from the others.
  model.placeMarks = [
    new MyPlaceMark({ ...AREA, name: 'Home 工地', isCustom: true }),
    new MyPlaceMark({ ...AREA, name: '仓库', isCustom: true }),
    new MyPlaceMark({ ...AREA, name: '人民大道120号', locality: '上海', subLocality: '黄浦' }),
    new MyPlaceMark({ ...AREA, name: '人民大道300号' }),
    new MyPlaceMark({ ...AREA, name: undefined }),
  ];
  return model;
}

const names = (places: readonly MyPlaceMark[]) => places.map((p) => p.name);

let bar: Bar;
let barUpdates: ReturnType<typeof vi.fn<() => void>>;
let withdrawBar: () => void;

beforeEach(async () => {
  setClock(new FakeClock(new Date(2024, 4, 1, 9, 0).getTime()));
  setLocationSdk(new FakeLocationSdk());
  registry.reset();
  nav.reset();
  preferences.open(new MemoryBackend());
  // Must agree with the custom places of the fixture, since the delete and create tests compare
  // this stored list with the model.
  await UserUtil.setCustomAddress(['Home 工地', '仓库']);
  bar = registry.put(new Bar());
  barUpdates = vi.fn<() => void>();
  bar.addListener(['location'], barUpdates);
  // Makes the bar findable for the pages; the returned function undoes it in afterEach.
  withdrawBar = provideBottomBar(() => bar);
});

afterEach(() => {
  withdrawBar();
  setLocationSdk(null);
  resetClock();
});

function openChooser(model: LocationModel | null = fixtureModel()): LocationChooseLogic {
  // The bar and the page hold the same object, so a choice made on the page can be read through
  // the bar.
  bar.locationModel = model;
  return registry.put(new LocationChooseLogic({ locationModel: model }));
}

function search(logic: LocationChooseLogic, text: string): void {
  // The text has to be in the field before the tap, because the search takes it from there.
  logic.searchController.text = text;
  logic.doClickSearch();
}

describe('the place chooser', () => {
  it('opened with a model lists all its places, nameless ones too until the first search', () => {
    const logic = openChooser();
    expect(names(logic.showPlaceMarks)).toEqual(['Home 工地', '仓库', '人民大道120号', '人民大道300号', undefined]);
    // A custom place shows a fixed label. The others join province, locality, district and street
    // without the house number: 上海市 + 上海 + 黄浦 + 人民大道.
    expect(logic.showPlaceMarks.map(placeSubtitle)).toEqual(['自定义地址', '自定义地址', '上海市上海黄浦人民大道', '上海市上海市黄浦区人民大道', '上海市上海市黄浦区人民大道']);
  });

  it.each([
    ['', ['Home 工地', '仓库', '人民大道120号', '人民大道300号']],
    ['Home', ['Home 工地']],
    ['home', []],
    ['人民', ['人民大道120号', '人民大道300号']],
  ])('search %j shows %j (case-sensitive, never a nameless place)', (text, shown) => {
    const logic = openChooser();
    search(logic, text);
    expect(logic.searchText).toBe(text);
    expect(names(logic.showPlaceMarks)).toEqual(shown);
  });

  it('a tap under a filter selects the place by its position in the whole list and redraws the card', () => {
    const logic = openChooser();
    search(logic, '人民');
    logic.doClickAddressItem(logic.showPlaceMarks[1]);
    // The tapped place is at 1 in the filtered list but at 3 in the whole one; storing 1 would
    // choose 仓库.
    expect(logic.locationModel!.selectIndex).toBe(3);
    expect(bar.locationModel!.getAddress()).toBe('人民大道300号');
    expect(barUpdates).toHaveBeenCalled();
  });

  // Numbers are the chosen and the deleted position. Chosen 3 with 0 deleted has to become 2,
  // since the list moves up by one. Deleting the chosen 1 falls back to the place before it.
  // Deleting 1 while 0 is chosen changes nothing.
  it.each([
    ['before the chosen place', 3, 0, '人民大道300号'],
    ['the chosen place itself', 1, 1, 'Home 工地'],
    ['after the chosen place', 0, 1, 'Home 工地'],
  ])('deleting %s keeps the right place chosen', async (_what, chosen, deleted, after) => {
    const logic = openChooser();
    const model = logic.locationModel!;
    model.selectIndex = chosen;
    const gone = model.placeMarks[deleted];
    await logic.doClickDelete(gone);
    expect(model.placeMarks).not.toContain(gone);
    expect(logic.showPlaceMarks).not.toContain(gone);
    expect(model.selectedPlace?.name).toBe(after);
    // The stored names must lose the deleted place too, or it would be out of step with the model.
    expect(UserUtil.getCustomAddress()).toEqual(['Home 工地', '仓库'].filter((n) => n !== gone.name));
    expect(barUpdates).toHaveBeenCalled();
  });

  it('deleting under a filter removes only that place; the hidden ones stay', async () => {
    const logic = openChooser();
    search(logic, '仓');
    await logic.doClickDelete(logic.showPlaceMarks[0]);
    expect(logic.showPlaceMarks).toEqual([]);
    // The whole list loses one entry; the places hidden by the filter, and the nameless one, are
    // still there.
    expect(names(logic.locationModel!.placeMarks)).toEqual(['Home 工地', '人民大道120号', '人民大道300号', undefined]);
  });

  it('creating puts the place first, chosen, newest first in "customAddress", and the card shows it', async () => {
    const logic = openChooser();
    // The name already exists on purpose: creating does not merge namesakes, so 仓库 appears twice
    // afterwards.
    search(logic, '仓库');
    await logic.doClickCreate();
    const model = logic.locationModel!;
    expect(names(model.placeMarks)).toEqual(['仓库', 'Home 工地', '仓库', '人民大道120号', '人民大道300号', undefined]);
    expect(model.placeMarks[0]).toMatchObject({ ...AREA, isCustom: true });
    expect(model.selectIndex).toBe(0);
    expect(UserUtil.getCustomAddress()).toEqual(['仓库', 'Home 工地', '仓库']);
    // The field is cleared and every named place is shown again, the new one first.
    expect(logic.searchController.text).toBe('');
    expect(logic.searchText).toBe('');
    expect(names(logic.showPlaceMarks)).toEqual(['仓库', 'Home 工地', '仓库', '人民大道120号', '人民大道300号']);
    expect(barUpdates).toHaveBeenCalled();
    expect(bar.locationModel!.getAddress()).toBe('仓库');

    // Deleting one of the two namesakes removes the first stored occurrence.
    await logic.doClickDelete(model.placeMarks[2]);
    // The place deleted is the older namesake at position 2, yet the name stored first goes.
    // Removing the last one would have left 仓库 before Home 工地.
    expect(UserUtil.getCustomAddress()).toEqual(['Home 工地', '仓库']);
  });

  it('without a model search only stores the text and "创建" does nothing', async () => {
    const logic = registry.put(new LocationChooseLogic(null));
    const heard = vi.fn();
    logic.addListener(['custom'], heard);
    search(logic, '工地');
    // The page is still told to redraw although there is nothing to filter.
    expect(heard).toHaveBeenCalled();
    await logic.doClickCreate();
    expect(logic.showPlaceMarks).toEqual([]);
    expect(UserUtil.getCustomAddress()).toEqual(['Home 工地', '仓库']);
  });

  it('"设置常用" puts the name first and a second tap takes it out again', async () => {
    await UserUtil.setUserCommonAddress(['人民大道300号']);
    const logic = openChooser();
    // Position 2 is 人民大道120号, which is not yet among the common addresses.
    const poi = logic.showPlaceMarks[2];
    await logic.doClickSetCommonAddress(poi);
    expect(UserUtil.getUserCommonAddress()).toEqual(['人民大道120号', '人民大道300号']);
    await logic.doClickSetCommonAddress(poi);
    expect(UserUtil.getUserCommonAddress()).toEqual(['人民大道300号']);
  });

  it('a fix that completes while the page is open shows all its places, whatever the filter', async () => {
    const logic = openChooser();
    search(logic, 'Home');
    const next = fixtureModel();
    // Removes both custom places, so the old filter "Home" would match none of the three that are
    // left.
    next.placeMarks.splice(0, 2);
    logic.locationModel = next;
    logic.getPlaceMarks();
    // The nameless place is back as well, as on opening: this path does not go through the search.
    expect(names(logic.showPlaceMarks)).toEqual(['人民大道120号', '人民大道300号', undefined]);
    // Lets promise callbacks still waiting run before afterEach takes the fakes away.
    await flushMicrotasks();
  });
});

describe('the address format page', () => {
  function openFormat(model: LocationModel | null): AddressFormatLogic {
    return registry.put(new AddressFormatLogic({ locationModel: model }));
  }

  it('previews the eight prefixes with a "·" before the name; row 4 reads C·D·N', () => {
    const model = fixtureModel();
    // Chooses 人民大道300号, so that its name ends each row but the first.
    model.selectIndex = 3;
    expect(openFormat(model).rowTexts()).toEqual([
      '无前缀',
      '上海市·人民大道300号',
      '黄浦区·人民大道300号',
      '上海市·上海市·人民大道300号',
      '上海市·黄浦区·人民大道300号',
      '黄浦区·人民大道·人民大道300号',
      '上海市·黄浦区·人民大道·人民大道300号',
      '上海市·上海市·黄浦区·人民大道·人民大道300号',
    ]);
  });

  it('a missing district leaves the bare separators', () => {
    const model = fixtureModel();
    model.placeMarks[0].subLocality = undefined;
    const rows = openFormat(model).rowTexts();
    // The prefix is the city, a separator and an empty district; the separator before the name
    // then makes two in a row. In row 5 the empty district comes first, so the row starts with a
    // separator.
    expect(rows[4]).toBe('上海市··Home 工地');
    expect(rows[5]).toBe('·人民大道·Home 工地');
  });

  it('without a model shows no rows', () => {
    expect(openFormat(null).rowTexts()).toEqual([]);
  });

  it.each([
    ['the bar holds the same model', 'same'],
    ['the bar has none', 'none'],
    ['a newer fix reached the bar', 'newer'],
  ] as const)('a tap when %s sets the format on the page\'s model and never replaces a newer one', (_what, barHolds) => {
    const model = fixtureModel();
    // Equal in content but a different object, so the identity checks below can tell which one the
    // bar holds.
    const newer = fixtureModel();
    bar.locationModel = barHolds === 'same' ? model : barHolds === 'newer' ? newer : null;
    const logic = openFormat(model);
    logic.doClickItem(FormatType.cityArea);
    expect(model.formatType).toBe(FormatType.cityArea);
    // The bar takes over the page's model just when it had none; a newer one stays, and the next
    // check shows that its format is untouched.
    expect(bar.locationModel).toBe(barHolds === 'newer' ? newer : model);
    expect(newer.formatType).toBe(FormatType.none);
    // The bar is told to redraw in all three cases, even when it keeps its own model.
    expect(barUpdates).toHaveBeenCalled();
  });
});
