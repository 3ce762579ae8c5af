/*
 * Shows a record's original full size on black, with a save button in the top row. The view reads
 * the record from the logic and sends the tap to `doClickSave`; the logic's 'save' updates redraw
 * the top row, where `isSaving` turns the button busy. Picture and button sit in separate
 * `Rebuild`s, so saving does not redraw a playing video.
 */
import type { ReactNode } from 'react';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { DisplayVideo } from '../../../widgets/display_video';
import { StoredImage } from '../../../widgets/stored_image';
import { BlueButton, run, TopRow } from '../record_viewer/record_viewer_parts';
import { WatermarkRemovedLogic } from './watermark_removed_logic';

/** The record's original, without its mark, and "保存" to make it the record's file again. */
export function WatermarkRemovedPage(props: { logic: WatermarkRemovedLogic }): ReactNode {
  const logic = props.logic;
  // A record without an original gives an empty path here, and `doClickSave` returns early for it.
  // Type 2 is shown as a video, other types as a picture.
  const path = logic.model.originalPath ?? '';
  return (
    <div data-testid="watermark-removed" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}>
      <Rebuild controller={logic} ids={['image']}>
        {() => (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {logic.model.type === 2 ? (
              <DisplayVideo path={path} showControls={true} />
            ) : (
              <StoredImage path={path} testId="removed-picture" />
            )}
          </div>
        )}
      </Rebuild>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <Rebuild controller={logic} ids={['save']}>
          {() => <TopRow right={<BlueButton label="保存" busy={logic.isSaving} onTap={run('save', () => logic.doClickSave())} />} />}
        </Rebuild>
      </div>
    </div>
  );
}

/**
 * Makes the controller and its view as a pair, so the view draws the very instance the caller
 * receives. Throws when `args.model` is not a `CameraRecordBean`, as the constructor checks it.
 */
export function createWatermarkRemovedPage(args: RouteArgs): { controller: WatermarkRemovedLogic; view: ReactNode } {
  const controller = new WatermarkRemovedLogic(args);
  return { controller, view: <WatermarkRemovedPage logic={controller} /> };
}
