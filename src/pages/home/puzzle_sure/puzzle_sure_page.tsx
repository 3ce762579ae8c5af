/*
 * Shows the stacked photos with the logo and an optional card, and offers back and save.
 * createPuzzleSurePage makes the controller from the route's arguments and takes the card's scale
 * from the home controller if there is one. The controller's refs are attached to the marked
 * collage and to the plain one nested in it, so a save captures the very elements on screen. An
 * update of 'rows' redraws both once the photos are in.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { BytesImage } from '../../../platform/bytes_image';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { screen, w } from '../../../platform/screen';
import { HomeLogic } from '../home_logic';
import { BlueButton, run, TopRow } from '../record_viewer/record_viewer_parts';
import { PuzzleSureLogic } from './puzzle_sure_logic';

/** The card's width on the collage: the photo road's rule, one third of the screen at the default scale. */
export function collageCardWidth(scale: number): number {
  // On a screen 375 wide, scale 0.5 gives 375 * 1 / 3 = 125 and scale 1 gives 375 * 1.5 / 2.5 =
  // 225. The divisor reaches 0 at 3.5, so the scale has to stay below that.
  return (screen.width * (0.5 + scale)) / (3.5 - scale);
}

/**
 * The ref's element holds nothing but photos and strips, which keeps logo and card out of the
 * plain capture. Every row ends in a white strip, the last included, and rowHeight leaves room for
 * them. Rows keep their order, so the index serves as key even if a path occurs twice.
 */
function PlainCollage(props: { logic: PuzzleSureLogic }): ReactNode {
  const logic = props.logic;
  return (
    <div ref={logic.plainCollageKey} data-testid="plain-collage" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#000000' }}>
      {logic.rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: row.width, height: logic.rowHeight }}>
            <BytesImage bytes={row.bytes} testId="collage-photo" style={{ width: row.width, height: logic.rowHeight }} />
          </div>
          <div style={{ width: row.width, height: w(2), background: '#FFFFFF' }} />
        </div>
      ))}
    </div>
  );
}

/** The collage: the photos stacked, logo bottom-right and the camera's card bottom-left, and "保存". */
export function PuzzleSurePage(props: { logic: PuzzleSureLogic; scale: number }): ReactNode {
  const logic = props.logic;
  // The bar with back and save is a sibling of the collage, laid over it by absolute position.
  // Moved inside the element of collageKey, it would show up in the saved picture.
  return (
    <div data-testid="puzzle-sure" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Rebuild controller={logic} ids={['rows']}>
          {() => (
            <div ref={logic.collageKey} data-testid="collage" style={{ position: 'relative', overflow: 'hidden' }}>
              <PlainCollage logic={logic} />
              <img
                src={kitAssetUrl('icon_tool_logo.png')}
                alt=""
                data-testid="collage-logo"
                style={{ position: 'absolute', right: w(5), bottom: w(5), width: screen.width / 10 }}
              />
              {logic.watermarkImage && (
                <BytesImage
                  bytes={logic.watermarkImage}
                  style={{ position: 'absolute', left: 0, bottom: 0, width: collageCardWidth(props.scale), height: 'auto' }}
                />
              )}
            </div>
          )}
        </Rebuild>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, padding: `${w(10)}px ${w(8)}px 0` }}>
        <TopRow onBack={logic.doClickBack} right={<BlueButton label="保存" onTap={run('collage save', () => logic.doClickSaveImage())} />} />
      </div>
    </div>
  );
}

export function createPuzzleSurePage(args: RouteArgs): { controller: PuzzleSureLogic; view: ReactNode; onSystemBack: () => void } {
  const controller = new PuzzleSureLogic(args);
  // The page also opens without a home controller: with none, or with no watermark model, the
  // scale is 0.5. A scale of 0 is kept, since ?? replaces only null and undefined.
  const home = registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : null;
  // The system back runs the same handler as the on-screen one, so both ask before the unsaved
  // collage is given up.
  return {
    controller,
    view: <PuzzleSurePage logic={controller} scale={home?.waterMarkModel?.scale ?? 0.5} />,
    onSystemBack: controller.doClickBack,
  };
}
