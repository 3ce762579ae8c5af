/*
 * Shows a sheet with three mark shapes and gives the chosen one back to its opener.
 * showMarkEditorSheet opens it and returns the promise; the buttons settle the outcome through
 * nav.back, with a new mark for a shape and without a value for the collapse button. Callers must
 * therefore treat undefined as no choice.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { newMark, type TextModel } from '../tag/text_model';
import { MarkEditorSheetLogic } from './mark_editor_sheet_logic';

/** The three marks; a tap closes the sheet with a new mark of that kind. */
export function MarkEditorSheetPage(): ReactNode {
  // The index ties label, picture and mark together: 1 reads the second label, loads
  // img_bg_editor_mark_1.png and returns newMark(1). A change to one of them has to keep the same
  // order in the others. The bottom padding adds the device's safe area, so the shapes stay clear
  // of the system's home indicator.
  return (
    <div
      data-testid="mark-editor-sheet"
      style={{
        background: 'rgba(0,0,0,0.75)',
        backdropFilter: 'blur(5px)',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        paddingTop: w(11),
        paddingBottom: `calc(env(safe-area-inset-bottom) + ${w(20)}px)`,
      }}
    >
      <button
        type="button"
        onClick={() => nav.back()}
        style={{
          width: '100%',
          background: 'transparent',
          border: 'none',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: sp(16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
        }}
      >
        收起
        <img src={kitAssetUrl('icon_arrow_down_white.png')} alt="" style={{ width: w(14), height: w(14) }} />
      </button>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: w(15) }}>
        {[0, 1, 2].map((i) => (
          <button
            key={i}
            type="button"
            aria-label={['箭头标记', '矩形标记', '圆角标记'][i]}
            onClick={() => nav.back(newMark(i))}
            style={{ background: 'transparent', border: 'none', padding: 0 }}
          >
            <img src={kitAssetUrl(`img_bg_editor_mark_${i}.png`)} alt="" style={{ width: w(110), height: w(65), display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Registers the sheet's controller unless one is there (it goes with the opener's route), then opens it. */
export function showMarkEditorSheet(): Promise<TextModel | undefined> {
  if (!registry.isRegistered(MarkEditorSheetLogic)) registry.put(new MarkEditorSheetLogic());
  // The transparent barrier leaves the page behind undimmed; the dark, blurred background belongs
  // to the sheet itself.
  return nav.showSheet<TextModel>(() => <MarkEditorSheetPage />, { barrierColor: 'transparent' });
}
