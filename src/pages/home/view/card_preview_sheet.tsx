import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { WaterMarkModel } from '../../../model/watermark_model';
import type { Controller } from '../../../platform/nav/controller';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { screen, w } from '../../../platform/screen';
import { WatermarkCardHost } from './watermark/common/card_host';

/**
 * The full-height sheets that show a card (picker, edit sheet): the card as the camera draws it,
 * redrawn on the controller's "waterMarkView", above a dark panel over a blur of what lies behind.
 * A tap outside the panel and the card closes the sheet.
 */
export function CardPreviewSheet(props: {
  testId: string;
  controller: Controller;
  model: () => WaterMarkModel | null;
  sheetStyle?: CSSProperties;
  panelStyle?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const onTapOutside = (e: MouseEvent): void => {
    const target = e.target as HTMLElement;
    if (target.closest('[data-sheet-panel], [data-watermark-boundary]')) return;
    nav.back();
  };
  return (
    <div
      data-testid={props.testId}
      onClick={onTapOutside}
      style={{ height: screen.height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', ...props.sheetStyle }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Rebuild controller={props.controller} ids={['waterMarkView']}>
          {() => <WatermarkCardHost model={props.model()} placement="preview" topInset={screen.statusBarHeight + 60} fit />}
        </Rebuild>
      </div>
      <div
        data-sheet-panel=""
        style={{
          flexShrink: 0,
          overflow: 'hidden',
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          background: 'rgba(0,0,0,0.75)',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          ...props.panelStyle,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
