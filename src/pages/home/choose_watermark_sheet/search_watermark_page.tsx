/*
 * Searches the watermark catalogue by word and hands the tapped template back to whoever opened
 * the route. The controller holds the query text and the result list; the components keep no copy
 * of either. Submitting the field or tapping a hot word fills the list and calls update, on which
 * Rebuild redraws the field and the area below it. That area shows results when there are some and
 * the hot words otherwise. Tapping a result closes the route with that model.
 */
import { useReducer, type KeyboardEvent, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { registry } from '../../../platform/nav/registry';
import { Rebuild } from '../../../platform/nav/react';
import { sp, w } from '../../../platform/screen';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { SearchWatermarkLogic } from './search_watermark_logic';
import './search_watermark_page.css';

/**
 * The result picture's own proportions, 168 / 81, so a grid cell of whatever width keeps the shape
 * of the picture in it.
 */
const CELL_ASPECT = 2.074074074074074;

/** Enter while an input method is composing only commits the composed text; it must not search. */
function isSubmit(e: KeyboardEvent<HTMLInputElement>): boolean {
  // isComposing is read from the native event because React's keyboard event does not carry it.
  // Key code 229 marks a key that the input method has taken, which covers browsers where the
  // Enter that ends a composition arrives with isComposing already false.
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}

/**
 * The text lives in the controller and the input is a controlled one, so each change is written
 * there first and then `redraw` renders this component again; without that React would put the old
 * text back. Typing redraws only the field, and the results below stay as they were until Enter.
 */
function SearchField(props: { logic: SearchWatermarkLogic }): ReactNode {
  const { logic } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      style={{
        margin: `${w(10)}px ${w(16)}px`,
        height: w(42),
        background: '#F5F5F8',
        borderRadius: w(7),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img src={kitAssetUrl('icon_location_search.png')} alt="" style={{ width: w(20), height: w(20), margin: `0 ${w(11)}px 0 ${w(14)}px`, flexShrink: 0 }} />
      <input
        type="text"
        className="search-watermark-field"
        enterKeyHint="search"
        aria-label="搜索水印"
        placeholder="搜索地址"
        value={logic.textController.text}
        onChange={(e) => {
          logic.textController.text = e.target.value;
          redraw();
        }}
        onKeyDown={(e) => {
          if (!isSubmit(e)) return;
          e.preventDefault();
          logic.doClickSearch();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          padding: 0,
          background: 'transparent',
          fontSize: sp(13),
          color: '#000000',
          caretColor: '#000000',
        }}
      />
    </div>
  );
}

/**
 * Both flex levels set minHeight 0 so that the grid can become shorter than its content and scroll
 * by itself, instead of stretching the page. The id serves as the React key, which works because a
 * search lists each template once.
 */
function Results(props: { logic: SearchWatermarkLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: sp(14), fontWeight: 700, color: '#000000', marginLeft: w(18), marginBottom: w(10) }}>搜索结果</div>
      <div
        data-testid="search-results"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          padding: `0 ${w(14)}px`,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(10),
          alignContent: 'start',
        }}
      >
        {logic.searchList.map((m: WaterMarkModel) => (
          <button
            key={m.id ?? ''}
            type="button"
            data-template-id={m.id ?? ''}
            aria-label={m.name ?? ''}
            onClick={() => logic.doClickItem(m)}
            style={{ aspectRatio: String(CELL_ASPECT), padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <img src={kitAssetUrl(m.icon ?? '')} alt="" style={{ width: w(168), height: w(81), maxWidth: '100%', borderRadius: w(7), objectFit: 'contain', background: '#4A4A4A' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A tap goes through the controller, which writes the word into the field's text before searching.
 * The words are their own React keys, so the list must not repeat one.
 */
function HotWords(props: { logic: SearchWatermarkLogic }): ReactNode {
  const { logic } = props;
  return (
    <div>
      <div style={{ fontSize: sp(14), fontWeight: 700, color: '#000000', marginLeft: w(18) }}>热门水印</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12), padding: `${w(14)}px ${w(16)}px`, justifyContent: 'flex-start' }}>
        {logic.hotList.map((word) => (
          <button
            key={word}
            type="button"
            onClick={() => logic.doClickHotWord(word)}
            style={{
              fontSize: sp(12),
              fontWeight: 700,
              color: '#5D5E60',
              background: '#F7F7F7',
              borderRadius: w(7),
              border: 0,
              padding: `${w(8)}px ${w(12)}px`,
            }}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Finds a template by a word of its category or name and returns it to the picker. */
export function SearchWatermarkPage(props: { logic: SearchWatermarkLogic }): ReactNode {
  // The field sits inside Rebuild along with the results, otherwise a tapped hot word would be
  // searched but not appear in it. A search without a match looks the same as no search: the list
  // is empty, so the hot words return.
  const { logic } = props;
  return (
    <div data-testid="search-watermark" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MyAppBar title="搜索水印" backgroundColor="#FFFFFF" backIcon="icon_common_black_back.png" />
      <Rebuild controller={logic}>
        {() => (
          <>
            <SearchField logic={logic} />
            {logic.searchList.length > 0 ? <Results logic={logic} /> : <HotWords logic={logic} />}
          </>
        )}
      </Rebuild>
    </div>
  );
}

/** The route builder: the controller belongs to the route and goes with it. */
SearchWatermarkPage.create = (): ReactNode => {
  // A new controller for each opening, so the page starts with an empty result list. HomeLogic has
  // to be registered by now, because the constructor looks it up.
  const logic = registry.put(new SearchWatermarkLogic());
  return <SearchWatermarkPage logic={logic} />;
};
