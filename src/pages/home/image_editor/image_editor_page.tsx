/*
 * Lays out the photo editor and creates it for its route. While it loads it also fills in hooks: a
 * probe handed to the home start code, and the two tag sheet openers on the editor's environment.
 * The factory makes one ImageEditorLogic from the route arguments and pairs it with the registered
 * HomeLogic. The picture redraws on the editor's "image" updates, the card inside it on the home
 * controller's "waterMarkView". Taps bubble up to a background handler on the root, so the
 * controls here stop their clicks on the way.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { BytesImage } from '../../../platform/bytes_image';
import { errorLog } from '../../../platform/log';
import { registry } from '../../../platform/nav/registry';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { screen, w } from '../../../platform/screen';
import { HomeLogic } from '../home_logic';
import { setPhotoEditorProbe } from '../home_start';
import { showChooseWatermarkSheet } from '../choose_watermark_sheet';
import { BarButton, run, TopRow } from '../record_viewer/record_viewer_parts';
import { TagLayer } from '../tag/tag_views';
import { cardScaleFactor, CARD_BOTTOM_MARGIN, CARD_LEFT_MARGIN } from '../view/watermark/common/card_host';
import { imageEditorEnv, ImageEditorLogic } from './image_editor_logic';
import { openMarkSheet, openTextSheet } from '../tag/tag_sheets';

// Passed as a function so that the registry is asked at each call; a plain value would freeze the
// answer at import time, before an editor could be open.
setPhotoEditorProbe(() => registry.isRegistered(ImageEditorLogic));
// Importing this module is what connects the sheets to the environment. The second argument is
// fixed to null here, so a caller going through the environment hands over the tag alone.
imageEditorEnv.openTextSheet = (tag) => openTextSheet(tag, null);
imageEditorEnv.openMarkSheet = openMarkSheet;

function IconButton(props: { icon: string; label: string; size: number; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(e) => {
        // Without this the same click would go on to the root element and run doClickBackground
        // after the button's own action.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ background: 'transparent', border: 'none', padding: 0, display: 'flex' }}
    >
      <img src={kitAssetUrl(props.icon)} alt="" style={{ width: props.size, height: props.size }} />
    </button>
  );
}

/** The live card of the camera, scaled about its bottom-left corner in the space it takes unscaled. */
function EditorCard(props: { home: HomeLogic }): ReactNode {
  // Listens to the home controller, not the editor's, so a change of the card there redraws it
  // without an "image" update.
  return (
    <Rebuild controller={props.home} ids={['waterMarkView']}>
      {() => {
        // Read inside the callback so that each rebuild sees the current model, even when the
        // object itself was replaced. With no model, or one without a widget, nothing is drawn and
        // the logo stands alone in the row.
        const model = props.home.waterMarkModel;
        // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
        // component held in a variable.
        const View = model?.widget;
        if (!model || !View) return null;
        return (
          <div
            data-testid="editor-card"
            style={{ marginLeft: w(CARD_LEFT_MARGIN), marginBottom: w(CARD_BOTTOM_MARGIN) }}
            onClick={(e) => {
              // The surrounding strip switches pointer events off and the scaled inner element
              // switches them on again, so clicks arrive here by bubbling from the drawn card.
              // They stop here so that the background handler does not run too.
              e.stopPropagation();
              // A click handler is not awaited, so a rejection has to be caught here to reach the
              // log.
              props.home.doClickWatermarkView().catch((err: unknown) => errorLog('edit sheet failed', err));
            }}
          >
            {/* The card as drawn takes the taps, not the unscaled room it stands in. */}
            <div
              style={{ transform: `scale(${cardScaleFactor(model)})`, transformOrigin: 'bottom left', pointerEvents: 'auto', cursor: 'pointer' }}
            >
              <View model={model} />
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * Takes a tenth of the screen width, 37.5 on a screen 375 wide; "flex: none" keeps a wide card
 * beside it from squeezing it.
 */
function Logo(): ReactNode {
  return (
    <div style={{ width: screen.width / 10, marginRight: w(5), marginBottom: w(5), flex: 'none' }}>
      <img src={kitAssetUrl('icon_tool_logo.png')} alt="" data-testid="editor-logo" style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  );
}

function PictureArea(props: { logic: ImageEditorLogic; home: HomeLogic }): ReactNode {
  const logic = props.logic;
  // The element given to logic.imageKey encloses the photo, the tags, the card and the logo, while
  // the back row and the button bar stay outside it. Anything meant to belong to the picture has
  // to go inside that element. Its height is read from the logic at each rebuild; the photo's own
  // size is rounded down, so a height of 281.25 gives a box of 281.25 and a photo of 281.
  return (
    <Rebuild controller={logic} ids={['image']}>
      {() => (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            ref={logic.imageKey}
            data-testid="editor-picture"
            style={{ position: 'relative', width: screen.width, height: logic.imageHeight, overflow: 'hidden', flex: 'none' }}
          >
            <BytesImage
              bytes={logic.shownImage}
              testId="editor-photo"
              style={{ position: 'absolute', left: 0, top: 0, width: Math.floor(screen.width), height: Math.floor(logic.imageHeight) }}
            />
            <TagLayer host={logic} />
            {/* Over the tags: only the card takes taps, so a tag beside or under the rest stays in reach. */}
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                pointerEvents: 'none',
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: logic.watermarkImage ? 'space-between' : 'flex-end',
              }}
            >
              <EditorCard home={props.home} />
              <Logo />
            </div>
          </div>
        </div>
      )}
    </Rebuild>
  );
}

/** The photo editor: the new photo with the camera's card and the logo, tags, and the save. */
export function ImageEditorPage(props: { logic: ImageEditorLogic; home: HomeLogic }): ReactNode {
  const logic = props.logic;
  // doClickBackground, doClickBack and doClickRetake are passed without their object, so they must
  // keep their own binding to the logic; the handlers wrapped in arrow functions do not depend on
  // that. The bottom bar stops clicks on its whole area, so a tap in the gap between two buttons
  // does not count as a tap on the background.
  return (
    <div
      data-testid="image-editor"
      onClick={logic.doClickBackground}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}
    >
      <PictureArea logic={logic} home={props.home} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <TopRow
          onBack={logic.doClickBack}
          right={
            <div style={{ display: 'flex', gap: w(15) }}>
              <IconButton icon="icon_editor_txt.png" label="添加文字" size={w(38)} onTap={run('add text', () => logic.doClickAddText())} />
              <IconButton icon="icon_editor_tag_circle.png" label="添加标记" size={w(38)} onTap={run('add mark', () => logic.doClickAddMark())} />
            </div>
          }
        />
      </div>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(130),
          background: 'rgba(0,0,0,0.75)',
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <BarButton label="重拍" icon="icon_editor_again.png" onTap={logic.doClickRetake} />
        <BarButton
          label="水印"
          icon="icon_tool_watermark.png"
          onTap={run('template picker', () => showChooseWatermarkSheet(props.home.waterMarkModel))}
        />
        <IconButton icon="icon_circle_success.png" label="保存" size={w(80)} onTap={run('save', () => logic.doSaveImage())} />
        <BarButton label="分享" icon="icon_editor_share.png" onTap={run('share', () => logic.doClickShare())} />
        <BarButton label="微信" icon="icon_wechat.png" onTap={() => logic.doClickWeChat()} />
      </div>
    </div>
  );
}

export function createImageEditorPage(args: RouteArgs): {
  controller: ImageEditorLogic;
  view: ReactNode;
  onSystemBack: () => void;
} {
  // The same instance goes to the caller and to the view, so updates made through either reach the
  // same listeners.
  const controller = new ImageEditorLogic(args);
  // HomeLogic is looked up, not created, so it has to be registered before this route opens. The
  // system's back gesture gets the handler of the back button, which makes both ways out behave
  // alike.
  return {
    controller,
    view: <ImageEditorPage logic={controller} home={registry.find(HomeLogic)} />,
    onSystemBack: controller.doClickBack,
  };
}
