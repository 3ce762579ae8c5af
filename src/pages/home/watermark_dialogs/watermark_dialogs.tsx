/*
 * Shows the two modal progress dialogs, for removing and for extracting a watermark, and resolves
 * to true when the bar fills or to undefined when the dialog is closed early. Both exported
 * functions hand `show` a logic factory and a look. `show` opens a route, builds the logic with a
 * `close` tied to that route and draws the panel. The logic's timer or the close button then calls
 * `close`, which removes the route with the result.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { sp, w } from '../../../platform/screen';
import { kAppThemeColor } from '../../../style/app_colors';
import {
  ExtractWatermarkDialogLogic,
  RemoveWatermarkDialogLogic,
  type WatermarkDialogLogic,
} from './watermark_dialog_logic';

/**
 * What differs between the two dialogs. `height` is in design units and goes through `w`: 111
 * without a tip, 166 with one. A null `tip` leaves out the tip row.
 */
interface DialogLook {
  title: string;
  panel: string;
  height: number;
  tip: string | null;
}

/**
 * The full-size wrapper lets pointer events through and the panel alone takes them back.
 * `logic.progress` is already scaled by `w`, so it serves as the width unchanged, inside a track
 * 240 w wide. The bar sits in its own `Rebuild`, so a tick does not redraw the rest of the panel.
 */
function WatermarkDialog(props: { logic: WatermarkDialogLogic; look: DialogLook; onClose: () => void }): ReactNode {
  const { logic, look } = props;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-label={look.title}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          width: w(270),
          height: w(look.height),
          backgroundImage: `url(${kitAssetUrl(look.panel)})`,
          backgroundSize: '100% 100%',
          borderRadius: w(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingTop: w(24),
        }}
      >
        <div style={{ fontWeight: 'bold', fontSize: sp(16), color: '#222222' }}>{look.title}</div>
        <button
          type="button"
          aria-label="关闭"
          onClick={props.onClose}
          style={{ position: 'absolute', top: w(10), right: w(10), background: 'transparent', border: 'none', padding: w(4), display: 'flex' }}
        >
          <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
            <path d="M2 2 12 12M12 2 2 12" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
        <div style={{ marginTop: w(18), width: w(240), height: w(6), borderRadius: w(3), background: 'rgba(39,125,255,0.15)', overflow: 'hidden' }}>
          <Rebuild controller={logic} ids={['progress']}>
            {() => (
              <div
                data-testid="watermark-dialog-progress"
                style={{ width: logic.progress, height: '100%', borderRadius: w(3), background: kAppThemeColor }}
              />
            )}
          </Rebuild>
        </div>
        <div style={{ marginTop: w(12), fontSize: sp(12), color: '#999999' }}>仅支持本相机拍摄的照片</div>
        {look.tip ? (
          <div
            style={{
              marginTop: w(12),
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              padding: `${w(6)}px ${w(10)}px`,
              borderRadius: w(6),
              background: 'rgba(39,125,255,0.08)',
              fontSize: sp(11),
              color: '#666666',
            }}
          >
            <img src={kitAssetUrl('icon_tips_circle.png')} alt="" style={{ width: w(12), height: w(12) }} />
            {look.tip}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a dialog that only its close button or the back gesture dismisses. Each dialog closes its
 * own route, once: a full bar and a close tap together never close what lies beneath.
 */
function show(
  make: (close: (result?: boolean) => void) => WatermarkDialogLogic,
  look: DialogLook,
): Promise<boolean | undefined> {
  // Null until the route exists; `close` needs it to remove this dialog and no other.
  let key: number | null = null;
  let closed = false;
  const close = (result?: boolean) => {
    // The first call wins: a tap just after the eighth tick finds `closed` set and returns, and
    // the result already given stands.
    if (closed || key === null) return;
    closed = true;
    nav.remove(key, result);
  };
  const shown = nav.showDialog<boolean>(
    () => {
      const logic = registry.put(make(close));
      return <WatermarkDialog logic={logic} look={look} onClose={() => close()} />;
    },
    { barrierDismissible: false, backDismissible: true },
  );
  // Must follow `showDialog` directly, with no await between: the key is read from the top of the
  // stack, and a route pushed in the meantime would be closed in this one's place.
  key = nav.stack.at(-1)?.key ?? null;
  // Covers the back gesture, which ends the route without calling `close`: a tick that comes after
  // it must not remove the key again.
  void shown.then(() => {
    closed = true;
  });
  return shown;
}

/** "正在AI去水印": true once the bar is full, nothing when closed early. */
export function showRemoveWatermarkDialog(): Promise<boolean | undefined> {
  return show((close) => new RemoveWatermarkDialogLogic(close), {
    title: '正在AI去水印',
    panel: 'img_bg_remove_watermark_dialog.png',
    height: 111,
    tip: null,
  });
}

/** "正在AI提取水印信息", the same with a tip. */
export function showExtractWatermarkDialog(): Promise<boolean | undefined> {
  return show((close) => new ExtractWatermarkDialogLogic(close), {
    title: '正在AI提取水印信息',
    panel: 'img_bg_watermark_dialog.png',
    height: 166,
    tip: '温馨提示：水印相机和地点不可修改',
  });
}
