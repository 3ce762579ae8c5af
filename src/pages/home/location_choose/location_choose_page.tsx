/*
 * Draws the place chooser: a search box, a header with refresh and address format, and a scrolling
 * list of places. The components keep no place data; they read it from the shared
 * LocationChooseLogic and send taps back to it. Redraws come through Rebuild: the search box and
 * the create row listen to "custom", the list to "location". A keystroke stores the text and runs
 * doClickSearch, which fires both ids, so the create row and the filtered list change together.
 */
import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { UIImage } from '../../../brick/ui_image';
import { UISolidButton, UIStrokeButton } from '../../../brick/ui_button';
import type { MyPlaceMark } from '../../../model/location_model';
import { errorLog } from '../../../platform/log';
import { Rebuild } from '../../../platform/nav/react';
import { sp, w } from '../../../platform/screen';
import { kAppSub2TextColor, kAppTextColor, kAppThemeColor } from '../../../style/app_colors';
import { UserUtil } from '../../../utils/user_util';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { LocationChooseLogic, placeSubtitle } from './location_choose_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };
const bold: CSSProperties = { fontWeight: 700, color: kAppTextColor, fontSize: sp(15) };
/**
 * The ellipsis needs both the unwrapped text and the hidden overflow; drop either and a long name
 * wraps or spills into the button beside it.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
const grey: CSSProperties = { color: kAppSub2TextColor, fontSize: sp(12) };

/**
 * Tap handlers cannot await, so a rejected promise is caught here and logged under `what` instead
 * of surfacing as an unhandled rejection.
 */
function logged(work: Promise<void>, what: string): void {
  work.catch((e: unknown) => errorLog(what, e));
}

/**
 * The input is controlled by the logic's text, not by React state. When doClickCreate empties that
 * text, its call to doClickSearch fires "custom", and this Rebuild is what makes the field show
 * the change.
 */
function SearchBox(props: { logic: LocationChooseLogic }): ReactNode {
  const { logic } = props;
  // The controller's text is the field's; creating a place clears it from the controller.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Rebuild controller={logic} ids={['custom']}>
      {() => (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: w(42),
            margin: `${w(10)}px ${w(15)}px 0`,
            padding: `0 ${w(12)}px`,
            borderRadius: w(21),
            background: '#F5F6F8',
          }}
        >
          <UIImage assetName="icon_location_search.png" width={w(18)} height={w(18)} />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="搜索地址"
            placeholder="搜索地址"
            autoComplete="off"
            value={logic.searchController.text}
            onChange={(e) => {
              // The text must be stored before doClickSearch runs, because the search reads it
              // from the controller. In the other order the filter would lag a keystroke behind:
              // after typing "ab" it would still filter by "a".
              logic.searchController.text = e.currentTarget.value;
              redraw();
              logic.doClickSearch();
            }}
            onKeyDown={(e) => {
              // Each change has already filtered the list; Enter repeats the filter over the
              // model's places as they are now.
              if (e.key === 'Enter') logic.doClickSearch();
            }}
            style={{ flex: 1, minWidth: 0, marginLeft: w(8), border: 0, outline: 0, background: 'transparent', fontSize: sp(14), color: kAppTextColor, fontFamily: 'inherit' }}
          />
        </div>
      )}
    </Rebuild>
  );
}

/**
 * Stands outside any Rebuild because it shows no state of the logic. The refresh promise goes
 * through `logged`, while doClickAddressFormat catches its own navigation errors.
 */
function Header(props: { logic: LocationChooseLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(14)}px ${w(15)}px ${w(6)}px` }}>
      <div role="button" tabIndex={0} onClick={() => logic.doClickAddressFormat()} style={{ cursor: 'pointer' }}>
        <div style={{ ...bold, display: 'flex', alignItems: 'center' }}>
          地址级别设置
          <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true" style={{ marginLeft: w(2) }}>
            <path d="M4 2.5 7.5 6 4 9.5" fill="none" stroke={kAppTextColor} strokeWidth="1.4" strokeLinecap="round" />
          </svg>
        </div>
        <div style={{ ...grey, marginTop: w(2) }}>省/区/县</div>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => logged(logic.doClickRefresh(), 'refresh failed')}
        style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer', color: kAppThemeColor, fontSize: sp(14) }}
      >
        <UIImage assetName="icon_location_tips.png" width={w(16)} height={w(16)} />
        刷新
      </div>
    </div>
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: `${w(12)}px ${w(15)}px`, gap: w(10), borderBottom: '0.5px solid #F0F0F0' };
/**
 * Spread into the create, delete and common buttons alike, so they line up in one column. The
 * radius of 14 is half the height of 28, which rounds the ends fully.
 */
const smallButton = { fontSize: sp(12), height: w(28), width: w(72), radius: w(14) };

/**
 * Shows the text of the last filter, which is also the name doClickCreate gives the new place, so
 * the row previews exactly what will be created. It appears even when places match the text.
 */
function CreateRow(props: { logic: LocationChooseLogic }): ReactNode {
  const { logic } = props;
  // doClickCreate refuses an empty text as well. After a creation the search text is empty again
  // and the row disappears.
  if (logic.searchText === '') return null;
  return (
    <div style={row} data-testid="create-place">
      <UIImage assetName="icon_location_list.png" width={w(20)} height={w(20)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...bold, ...oneLine }}>{logic.searchText}</div>
        <div style={{ ...grey, marginTop: w(2) }}>创建新地点</div>
      </div>
      <UISolidButton sureString="创建" textColor="#FFFFFF" {...smallButton} onTap={() => logged(logic.doClickCreate(), 'place not created')} />
    </div>
  );
}

/**
 * One place with one button, chosen in order: a custom place can be deleted, a common one taken
 * off the common list, and another one put on it. A custom place whose name is also on the common
 * list still gets the delete button and no common tag.
 */
function PlaceRow(props: { logic: LocationChooseLogic; place: MyPlaceMark; common: readonly string[] }): ReactNode {
  const { logic, place } = props;
  // A place without a name is looked up as the empty text, the same key doClickSetCommonAddress
  // uses for it.
  const isCommon = !place.isCustom && props.common.includes(place.name ?? '');
  // Compared by object, not by name, so of two places with the same name just the chosen one gets
  // the tick.
  const selected = logic.locationModel?.selectedPlace === place;
  let button: ReactNode;
  if (place.isCustom) {
    button = <UIStrokeButton sureString="删除" {...smallButton} onTap={() => logged(logic.doClickDelete(place), 'place not deleted')} />;
  } else if (props.common.includes(place.name ?? '')) {
    button = <UIStrokeButton sureString="取消常用" {...smallButton} onTap={() => logged(logic.doClickSetCommonAddress(place), 'common place not stored')} />;
  } else {
    button = (
      <UISolidButton sureString="设置常用" textColor="#FFFFFF" {...smallButton} onTap={() => logged(logic.doClickSetCommonAddress(place), 'common place not stored')} />
    );
  }
  // The selectable area and the button are siblings. Nesting the button inside the area would let
  // its click bubble up, and deleting a place would also select it.
  return (
    <div style={row} data-testid="place-row" data-selected={selected ? 'true' : undefined}>
      <div role="button" tabIndex={0} onClick={() => logic.doClickAddressItem(place)} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(10), cursor: 'pointer' }}>
        <UIImage assetName="icon_location_list.png" width={w(20)} height={w(20)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...bold, ...oneLine }}>{place.name ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: w(2), minWidth: 0 }}>
            {isCommon && (
              <span style={{ flexShrink: 0, marginRight: w(4), padding: `0 ${w(4)}px`, borderRadius: w(3), background: '#FFB027', color: '#FFFFFF', fontSize: sp(10) }}>常用</span>
            )}
            <span style={{ ...grey, ...oneLine }}>{placeSubtitle(place)}</span>
          </div>
        </div>
        {selected && <UIImage assetName="icon_editor_confirm.png" width={w(18)} height={w(18)} imageColor={kAppThemeColor} />}
      </div>
      {button}
    </div>
  );
}

/**
 * The last block alone scrolls, taking the height left over, so the search box and header stay in
 * place. Its two Rebuilds are separate because a change of selection or common tag fires just
 * "location" and need not redraw the create row.
 */
export function LocationChoosePage(props: { logic: LocationChooseLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={page} data-testid="location-choose-page">
      <MyAppBar title="定位选择" />
      <SearchBox logic={logic} />
      <Header logic={logic} />
      <div style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }}>
        <Rebuild controller={logic} ids={['custom']}>
          {() => <CreateRow logic={logic} />}
        </Rebuild>
        <Rebuild controller={logic} ids={['location']}>
          {() => {
            // Read afresh at every rebuild: a tap on one row changes the tag of every row of that name.
            const common = UserUtil.getUserCommonAddress();
            // Rows are keyed by position. PlaceRow has no state of its own, so when the filter
            // puts another place at a position, new props are enough; state added to the row would
            // stay with the position, not follow the place.
            return logic.showPlaceMarks.map((place, i) => <PlaceRow key={i} logic={logic} place={place} common={common} />);
          }}
        </Rebuild>
      </div>
    </div>
  );
}

/** The route's page with its controller; opened without a "locationModel" entry, the chooser takes no model and starts no fix. */
export function createLocationChoosePage(args: RouteArgs): { controller: LocationChooseLogic; view: ReactNode } {
  // Tests for the key, not its value: { locationModel: null } passes the arguments on and the
  // logic starts a location fix, while {} becomes null and starts none.
  const controller = new LocationChooseLogic('locationModel' in args ? args : null);
  return { controller, view: <LocationChoosePage logic={controller} /> };
}
