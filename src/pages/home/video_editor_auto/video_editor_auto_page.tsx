/*
 * Draws the video record viewer: the player fills the page, with a top row and a button bar laid
 * over it. Only the player sits in a Rebuild on 'video', so it is unmounted while `showVideo` is
 * false and comes back with `videoPath` read afresh, while the overlay stays in place. The buttons
 * hand their work to the controller through `run`.
 */
import type { ReactNode } from 'react';
import { Rebuild } from '../../../platform/nav/react';
import { DisplayVideo } from '../../../widgets/display_video';
import { AlbumButton, BarButton, BrokenFile, TopRow, ViewerBar, run } from '../record_viewer/record_viewer_parts';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { VideoEditorAutoLogic } from './video_editor_auto_logic';

export function VideoEditorAutoPage(props: { logic: VideoEditorAutoLogic }): ReactNode {
  const logic = props.logic;
  // The overlay covers the whole player, so it sets pointerEvents to 'none' and lets taps in its
  // empty middle through. That value is inherited, so controls placed in it must turn pointer
  // events back on.
  return (
    <div data-testid="video-editor-auto" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <Rebuild controller={logic} ids={['video']}>
        {() =>
          logic.showVideo ? (
            <div ref={logic.playerKey} style={{ position: 'absolute', inset: 0 }}>
              <DisplayVideo path={logic.videoPath} showControls={true} onController={logic.onController} broken={<BrokenFile />} />
            </div>
          ) : null
        }
      </Rebuild>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <TopRow right={<AlbumButton onTap={run('album pick', () => logic.doClickAlum())} />} />
        <ViewerBar>
          <BarButton label="分享" icon="icon_editor_share.png" onTap={run('share', () => logic.doClickShareVideo())} />
          <BarButton label="水印" icon="icon_tool_watermark.png" onTap={run('mark mode', () => logic.doClickWatermark())} />
          <BarButton label="编辑" icon="icon_editor_edit.png" onTap={run('edit', () => logic.doClickEdit())} />
          <BarButton label="删除" icon="icon_editor_delete.png" onTap={run('delete', () => logic.doClickDelete())} />
        </ViewerBar>
      </div>
    </div>
  );
}

/**
 * Controller and view share one instance. The arguments are checked later, in `onInit`, which
 * throws unless `model` is a CameraRecordBean.
 */
export function createVideoEditorAutoPage(args: RouteArgs): { controller: VideoEditorAutoLogic; view: ReactNode } {
  const controller = new VideoEditorAutoLogic(args);
  return { controller, view: <VideoEditorAutoPage logic={controller} /> };
}
