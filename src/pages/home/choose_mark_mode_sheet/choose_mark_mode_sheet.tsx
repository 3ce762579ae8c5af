/*
 * Opens a bottom sheet with a two-column grid of watermark modes and resolves with the number that
 * stands for the choice. A tapped cell goes to the logic, which may run a dialog first and then
 * calls the `close` it was given. That removes the sheet with the answer, which settles the
 * promise handed to the caller.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { showExtractWatermarkDialog, showRemoveWatermarkDialog } from '../watermark_dialogs/watermark_dialogs';
import { ChooseMarkModeSheetLogic, type MarkModeModel } from './choose_mark_mode_sheet_logic';

function ModeCell(props: { entry: MarkModeModel; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        padding: `${w(16)}px 0`,
        background: 'rgba(255,255,255,0.06)',
        border: 'none',
        borderRadius: w(12),
        color: '#FFFFFF',
      }}
    >
      <img src={kitAssetUrl(props.entry.icon)} alt="" style={{ width: w(48), height: w(48) }} />
      <span style={{ fontSize: sp(15), fontWeight: 'bold' }}>{props.entry.title}</span>
      <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{props.entry.subtitle}</span>
    </button>
  );
}

function ChooseMarkModeSheet(props: { logic: ChooseMarkModeSheetLogic }): ReactNode {
  const logic = props.logic;
  return (
    <div
      data-testid="choose-mark-mode-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#1E1E1E',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        padding: `${w(20)}px ${w(16)}px ${w(30)}px`,
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 'bold', textAlign: 'center', marginBottom: w(20) }}>
        选择水印模式
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12) }}>
        {logic.modeList.map((entry) => (
          <ModeCell
            key={entry.mode}
            entry={entry}
            onTap={() => void logic.doClickItem(entry).catch((e: unknown) => errorLog('mark mode failed', e))}
          />
        ))}
      </div>
    </div>
  );
}

/** What to do with the shown record's mark: 2 add, 1 remove (after the dialog ran), 0 edit; nothing when dismissed. */
export function showChooseMarkModeSheet(): Promise<unknown> {
  // Filled in only after showSheet returns. `close` reads the variable at the time it is called,
  // so it sees the later value.
  let key: number | null = null;
  const shown = nav.showSheet<number>(() => {
    const logic = registry.put(
      new ChooseMarkModeSheetLogic({
        close: (answer) => {
          // Removing by key names this sheet rather than whatever is on top of the stack, and the
          // answer travels with it: choosing to add ends as remove(key, 2).
          if (key !== null) nav.remove(key, answer);
        },
        showRemoveDialog: showRemoveWatermarkDialog,
        showExtractDialog: showExtractWatermarkDialog,
      }),
    );
    return <ChooseMarkModeSheet logic={logic} />;
  });
  // Must follow showSheet directly, with no await between: the top entry is sure to be this sheet
  // only until something else opens above it.
  key = nav.stack.at(-1)?.key ?? null;
  return shown;
}
