/*
 * Draws the screen on which a saved photo or video gets a new watermark card, and wires it to a
 * WatermarkEditorLogic. createWatermarkEditorPage builds the logic and hands it to the view; the
 * components keep no state of their own, they read the logic and pass taps back to it. Each
 * Rebuild redraws its part when the logic updates one of its ids: complete for the top row, image
 * for the canvas, video for the player, waterMarkView for the card. The canvas also fills imageKey
 * and watermarkKey, the elements a save captures.
 */
import type { ReactNode } from 'react';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { screen, sp, w } from '../../../platform/screen';
import { DisplayVideo } from '../../../widgets/display_video';
import { StoredImage } from '../../../widgets/stored_image';
import { showChooseWatermarkSheet } from '../choose_watermark_sheet';
import { showEditWatermarkSheet } from '../edit_watermark_sheet/show_edit_watermark_sheet';
import { BarButton, BlueButton, run, TopRow } from '../record_viewer/record_viewer_parts';
import { TagLayer } from '../tag/tag_views';
import { openMarkSheet, openTextSheet } from '../tag/tag_sheets';
import { findOrRegisterBottomLogic } from '../view/bottom_view/bottom_control_view_logic';
import { WatermarkCardHost } from '../view/watermark/common/card_host';
import { WatermarkEditorLogic } from './watermark_editor_logic';

/**
 * Stacks the picture or player, then a photo's tags, then the card, with later layers on top. The
 * outer element, held by imageKey, is what a photo save captures, so whatever is drawn inside it
 * can end up in the saved photo, and overflow hidden cuts off what reaches past its edges. The
 * card's own element goes to watermarkKey, because a video save captures the card alone.
 */
function Canvas(props: { logic: WatermarkEditorLogic }): ReactNode {
  const logic = props.logic;
  // With showVideo false the player is unmounted, so setting it to true again mounts a new one on
  // shownPath. The layer around the card ignores pointers and only the card takes them back;
  // without that, the layer would cover the tags and the player controls beneath it.
  return (
    <div
      ref={logic.imageKey}
      data-testid="editor-canvas"
      style={{ position: 'relative', flex: 'none', width: screen.width, height: logic.imageHeight, overflow: 'hidden', background: '#000000' }}
    >
      {logic.isVideo ? (
        <Rebuild controller={logic} ids={['video']}>
          {() =>
            logic.showVideo ? (
              <div style={{ position: 'absolute', inset: 0 }}>
                <DisplayVideo path={logic.shownPath} showControls={true} onController={(c) => logic.onVideoSize(c.size)} />
              </div>
            ) : null
          }
        </Rebuild>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <StoredImage path={logic.shownPath} testId="editor-picture" />
        </div>
      )}
      {logic.isVideo ? null : <TagLayer host={logic} />}
      <Rebuild controller={logic} ids={['waterMarkView']}>
        {() => (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <WatermarkCardHost
                model={logic.waterMarkModel}
                placement="preview"
                boundaryRef={logic.watermarkKey}
                onTap={run('edit sheet', () => logic.doClickWatermarkView())}
              />
            </div>
          </div>
        )}
      </Rebuild>
    </div>
  );
}

/** Puts a new card on a saved photo or video and saves it to the gallery and the record. */
export function WatermarkEditorPage(props: { logic: WatermarkEditorLogic }): ReactNode {
  const logic = props.logic;
  // React clicks bubble, so doClickBackground on the root also hears a click on a child that does
  // not stop it. The scroll area needs minHeight 0 to shrink below the canvas height and scroll;
  // otherwise a tall canvas would push the button panel off the screen.
  return (
    <div
      data-testid="watermark-editor"
      onClick={logic.doClickBackground}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', display: 'flex', flexDirection: 'column' }}
    >
      <Rebuild controller={logic} ids={['complete']}>
        {() => (
          <TopRow right={<BlueButton label="完成" busy={logic.isSaving} onTap={run('complete', () => logic.doClickComplete())} />} />
        )}
      </Rebuild>
      {/* Reversed: a short canvas sits at the bottom, a tall one shows its lower part first. */}
      <div ref={logic.scrollController} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
        <Rebuild controller={logic} ids={['image']}>
          {() => <Canvas logic={logic} />}
        </Rebuild>
      </div>
      <div
        style={{
          flex: 'none',
          background: 'rgba(0,0,0,0.75)',
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          paddingTop: w(21),
        }}
      >
        <div style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: sp(16), textAlign: 'center' }}>编辑水印</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(20)}px 0` }}>
          <BarButton label="加水印" icon="icon_editor_add_watermark.png" onTap={run('template picker', () => logic.doClickAddWatermark())} />
          {/* A video keeps no tags, so both are faint on one. */}
          <BarButton
            label="加字"
            icon="icon_editor_add_text.png"
            opacity={logic.isVideo ? 0.3 : undefined}
            onTap={run('add text', () => logic.doClickAddText())}
          />
          <BarButton
            label="加标注"
            icon="icon_editor_tag.png"
            opacity={logic.isVideo ? 0.3 : undefined}
            onTap={run('add mark', () => logic.doClickAddTag())}
          />
          <BarButton label="去水印" icon="icon_editor_remove_watermark.png" onTap={run('remove', () => logic.doClickRemoveWatermark())} />
        </div>
      </div>
    </div>
  );
}

export function createWatermarkEditorPage(args: RouteArgs): { controller: WatermarkEditorLogic; view: ReactNode } {
  const controller = new WatermarkEditorLogic(args, {
    showPicker: (selected) => showChooseWatermarkSheet(selected),
    // The location model is looked up when the sheet opens, not when the page is created, so the
    // sheet gets the one the bottom logic holds at that moment.
    showEditSheet: (model) => showEditWatermarkSheet(model, findOrRegisterBottomLogic().locationModel),
    openTextSheet,
    openMarkSheet,
  });
  return { controller, view: <WatermarkEditorPage logic={controller} /> };
}
