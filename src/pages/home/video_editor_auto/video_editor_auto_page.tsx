import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { screen, sp, w } from '../../../platform/screen';
import { DisplayVideo } from '../../../widgets/display_video';
import type { VideoEditorAutoLogic } from './video_editor_auto_logic';

function run(what: string, action: () => Promise<void> | void): () => void {
  return () => {
    const r = action();
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`${what} failed`, e));
  };
}

function BarButton(props: { label: string; icon: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(5),
        background: 'transparent',
        border: 'none',
        padding: 0,
        color: '#FFFFFF',
        fontSize: sp(11),
      }}
    >
      <img src={kitAssetUrl(props.icon)} alt="" style={{ width: w(27), height: w(27) }} />
      {props.label}
    </button>
  );
}

/** Plays one saved video record full screen, with what can be done with it. */
export function VideoEditorAutoPage(props: { logic: VideoEditorAutoLogic }): ReactNode {
  const logic = props.logic;
  return (
    <div data-testid="video-editor-auto" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <Rebuild controller={logic} ids={['video']}>
        {() =>
          logic.showVideo ? (
            <div ref={logic.playerKey} style={{ position: 'absolute', inset: 0 }}>
              <DisplayVideo path={logic.videoPath} showControls={true} onController={logic.onController} />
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
        <div
          style={{
            marginTop: screen.statusBarHeight + w(10),
            padding: `0 ${w(12)}px`,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => nav.back()}
            style={{ background: 'transparent', border: 'none', padding: `0 ${w(10)}px`, display: 'flex' }}
          >
            <img src={kitAssetUrl('icon_common_white_back.png')} alt="" style={{ width: w(24), height: w(24) }} />
          </button>
          <button
            type="button"
            aria-label="相册"
            onClick={run('album pick', () => logic.doClickAlum())}
            style={{ background: 'transparent', border: 'none', padding: 0, display: 'flex' }}
          >
            <img src={kitAssetUrl('icon_editor_album_circle.png')} alt="" style={{ width: w(38), height: w(38) }} />
          </button>
        </div>
        <div
          style={{
            height: w(80),
            background: 'rgba(0,0,0,0.75)',
            borderTopLeftRadius: w(20),
            borderTopRightRadius: w(20),
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          <BarButton label="分享" icon="icon_editor_share.png" onTap={run('share', () => logic.doClickShareVideo())} />
          <BarButton label="水印" icon="icon_tool_watermark.png" onTap={run('mark mode', () => logic.doClickWatermark())} />
          <BarButton label="编辑" icon="icon_editor_edit.png" onTap={run('edit', () => logic.doClickEdit())} />
          <BarButton label="删除" icon="icon_editor_delete.png" onTap={run('delete', () => logic.doClickDelete())} />
        </div>
      </div>
    </div>
  );
}
