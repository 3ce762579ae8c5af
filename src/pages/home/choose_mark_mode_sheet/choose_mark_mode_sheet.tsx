import type { ReactNode } from 'react';
import { nav } from '../../../platform/nav/navigator';
import { sp, w } from '../../../platform/screen';

/**
 * Stands in for the watermark-mode sheet until the record editors exist: it names itself and
 * closes with no answer, which the viewer treats as dismissed.
 */
function ChooseMarkModeSheet(): ReactNode {
  return (
    <div
      data-placeholder="ChooseMarkModeSheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        padding: w(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: sp(15),
        color: '#333333',
      }}
    >
      <span>ChooseMarkModeSheet</span>
      <button type="button" onClick={() => nav.back()} style={{ fontSize: sp(14) }}>
        关闭
      </button>
    </div>
  );
}

export function showChooseMarkModeSheet(): Promise<unknown> {
  return nav.showSheet(() => <ChooseMarkModeSheet />, { barrierDismissible: true, backDismissible: true });
}
