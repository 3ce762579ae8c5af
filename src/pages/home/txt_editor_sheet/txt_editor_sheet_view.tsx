/*
 * Draws the sheet that creates or edits a text tag, and opens it through the navigator. Style,
 * text and colour go straight into the controller's tag, which raises 'selectedModel'; the preview
 * and the swatches sit in Rebuild blocks on that id and redraw from the tag. Closing the sheet
 * therefore saves nothing: the confirm button only decides what the promise of
 * `showTxtEditorSheet` resolves with.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { useKeyboardInset } from '../../../platform/keyboard_inset';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { screen, sp, w } from '../../../platform/screen';
import { AppTextField } from '../../../widgets/text_field';
import type { TagHost } from '../tag/tag_host';
import { TagPreview } from '../tag/tag_views';
import type { TextModel } from '../tag/text_model';
import { TxtEditorSheetLogic } from './txt_editor_sheet_logic';

/** Black's swatch needs a ring to show on the dark panel. */
export const BLACK_RING = '#E4E4E4';

/**
 * Each swatch listens to the controller itself, so one pick both hollows the new swatch and fills
 * the old one again, and the sheet's own render need not run.
 */
function Swatch(props: { logic: TxtEditorSheetLogic; color: string }): ReactNode {
  const { logic, color } = props;
  return (
    <Rebuild controller={logic} ids={['selectedModel']}>
      {() => {
        // Hex colours mean the same in either case, so a tag holding '#ff0b12' still marks the
        // '#FF0B12' swatch as chosen.
        const chosen = logic.textModel.color.toUpperCase() === color.toUpperCase();
        const size = w(26);
        const ring = color === '#000000' ? BLACK_RING : color;
        // A chosen swatch turns hollow: a ring, a clear gap and a dot. With border-box the w(2)
        // ring lies inside the w(26) button, leaving w(22); a w(12) dot then has about w(5) clear
        // on each side. Without border-box the ring would widen the button and shift the row.
        return (
          <button
            type="button"
            aria-label={`颜色 ${color}`}
            data-testid="tag-color"
            data-color={color}
            data-chosen={chosen ? 'true' : 'false'}
            onClick={() => logic.doClickColor(color)}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              padding: 0,
              boxSizing: 'border-box',
              border: chosen ? `${w(2)}px solid ${ring}` : color === '#000000' ? `${w(1)}px solid ${BLACK_RING}` : 'none',
              background: chosen ? 'transparent' : color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {chosen && <span style={{ width: w(12), height: w(12), borderRadius: '50%', background: color, border: color === '#000000' ? `1px solid ${BLACK_RING}` : 'none' }} />}
          </button>
        );
      }}
    </Rebuild>
  );
}

/**
 * Shared by both section titles. These sizes are computed once, when the module loads, while those
 * inside the views are computed on each render.
 */
const heading = { color: '#FFFFFF', fontSize: sp(14), fontWeight: 700, margin: `${w(16)}px 0 ${w(10)}px` } as const;

/** Creates or edits a text tag: style, text and colour, with the tag's look above the panel. */
export function TxtEditorSheetView(props: { logic: TxtEditorSheetLogic }): ReactNode {
  const logic = props.logic;
  // The keyboard's height is added to the panel's bottom padding, w(24) + keyboard, which lifts
  // the field and swatches above it. The preview area gives up that space, as it has flex 1 and
  // minHeight 0.
  const keyboard = useKeyboardInset();
  // There are two ways out. A tap on the preview area goes back with no result; the confirm button
  // passes the tag, or undefined when no style was picked, so confirming without a style looks to
  // the caller just like leaving.
  return (
    <div data-testid="txt-editor-sheet" style={{ height: screen.height, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="txt-preview"
        onClick={() => nav.back()}
        style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Rebuild controller={logic} ids={['selectedModel']}>
          {() => (logic.textModel.image ? <TagPreview model={logic.textModel} /> : null)}
        </Rebuild>
      </div>
      <div
        style={{
          background: 'rgba(20,20,20,0.75)',
          backdropFilter: 'blur(10px)',
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          padding: `${w(16)}px ${w(16)}px ${w(24) + keyboard}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              height: w(40),
              padding: `0 ${w(12)}px`,
              borderRadius: w(8),
              background: 'rgba(255,255,255,0.12)',
            }}
          >
            <img src={kitAssetUrl('icon_editor_time.png')} alt="" style={{ width: w(18), height: w(18) }} />
            <AppTextField
              controller={logic.textController}
              hint="请输入"
              label="标签文字"
              maxLength={100}
              fontSize={sp(15)}
              textColor="#FFFFFF"
              hintColor="rgba(255,255,255,0.5)"
            />
          </div>
          <button
            type="button"
            aria-label="确定"
            onClick={() => nav.back(logic.confirmResult() ?? undefined)}
            style={{ background: 'transparent', border: 'none', padding: 0, display: 'flex' }}
          >
            <img src={kitAssetUrl('icon_editor_confirm.png')} alt="" style={{ width: w(35), height: w(35) }} />
          </button>
        </div>
        <div style={heading}>常用</div>
        <div style={{ display: 'flex', gap: w(12) }}>
          {[0, 1].map((i) => (
            <button
              key={i}
              type="button"
              aria-label={`样式${i + 1}`}
              onClick={() => logic.doClickStyle(i)}
              style={{ flex: 1, background: 'transparent', border: 'none', padding: 0 }}
            >
              <img src={kitAssetUrl(`img_bg_txt_${i}.png`)} alt="" style={{ width: '100%', display: 'block' }} />
            </button>
          ))}
        </div>
        <div style={heading}>字色</div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {logic.colors.map((c) => (
            <Swatch key={c} logic={logic} color={c} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet on `tag` (null: a new tag); resolves with the tag when confirmed with a style. */
export function showTxtEditorSheet(tag: TextModel | null, editor: TagHost | null): Promise<TextModel | undefined> {
  // A given `tag` is edited in place, so the caller's object keeps its changes even when the
  // promise resolves with undefined. A new tag is made by the controller and reaches the caller
  // only through confirm.
  return nav.showSheet<TextModel>(
    () => {
      // The controller listens to its text field from construction until `onClose`, which cancels
      // the listener.
      const logic = registry.put(new TxtEditorSheetLogic(tag, editor));
      return <TxtEditorSheetView logic={logic} />;
    },
    { barrierColor: 'transparent' },
  );
}
