/*
 * Draws the photo record viewer and creates it for its route. The picture sits in a Rebuild that
 * listens for "image", so an update from the logic reads shownPath again, while the top row and
 * the button bar stay outside it. Each button hands its tap to the logic, which does the work.
 */
import type { ReactNode } from 'react';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { StoredImage } from '../../../widgets/stored_image';
import { AlbumButton, BarButton, BrokenFile, run, TopRow, ViewerBar } from '../record_viewer/record_viewer_parts';
import { ImageEditorAutoLogic } from './image_editor_auto_logic';

/** One saved photo record full screen, with what can be done with it. */
export function ImageEditorAutoPage(props: { logic: ImageEditorAutoLogic }): ReactNode {
  const logic = props.logic;
  // The picture's area takes the height left between the two bars. Its "minHeight: 0" lets it
  // shrink below the height of its content; without that a tall picture could push the button bar
  // off the screen.
  return (
    <div
      data-testid="image-editor-auto"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopRow right={<AlbumButton onTap={run('album pick', () => logic.doClickAlum())} />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Rebuild controller={logic} ids={['image']}>
          {() => <StoredImage path={logic.shownPath} testId="shown-picture" broken={<BrokenFile />} />}
        </Rebuild>
      </div>
      <ViewerBar>
        <BarButton
          label="分享"
          icon="icon_editor_share.png"
          onTap={run('share', () => logic.doClickShare())}
        />
        <BarButton label="微信" icon="icon_wechat.png" onTap={() => logic.doClickWeChat()} />
        <BarButton
          label="水印"
          icon="icon_tool_watermark.png"
          onTap={run('mark mode', () => logic.doClickWatermark())}
        />
        <BarButton
          label="编辑"
          icon="icon_editor_edit.png"
          onTap={run('edit', () => logic.doClickEditWatermark())}
        />
        <BarButton label="删除" icon="icon_editor_delete.png" onTap={() => logic.doClickDelete()} />
      </ViewerBar>
    </div>
  );
}

export function createImageEditorAutoPage(args: RouteArgs): {
  controller: ImageEditorAutoLogic;
  view: ReactNode;
} {
  // The view and the caller share this one controller.
  const controller = new ImageEditorAutoLogic(args);
  return { controller, view: <ImageEditorAutoPage logic={controller} /> };
}
