/*
 * Supplies the pieces the record viewers are put together from: the notice for a broken file, the
 * rows and buttons around the picture, and a wrapper for tap handlers. The pieces hold no state; a
 * page passes in labels, icons and handlers and decides what a tap does. The top row and the bar
 * switch pointer events back on for themselves, so they stay tappable inside a parent that lets
 * touches through to the picture.
 */
import type { ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { screen, sp, w } from '../../../platform/screen';

/** A tap handler whose failure is logged, not left unhandled. */
/** What a viewer shows for a record whose file is missing, empty or does not decode. */
export const FILE_BROKEN = '文件已损坏';

/**
 * Takes its parent's full size to centre the notice, so the parent must have a height of its own.
 */
export function BrokenFile(): ReactNode {
  return (
    <div
      role="status"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 15 }}
    >
      {FILE_BROKEN}
    </div>
  );
}

/**
 * `what` names the action in the log line. An action that answers something other than a promise
 * needs no catch, so plain and async handlers can both be passed.
 */
export function run(what: string, action: () => unknown): () => void {
  return () => {
    const r = action();
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`${what} failed`, e));
  };
}

/**
 * `opacity` only changes the look: a dimmed button still calls `onTap`, so a page that dims one
 * must handle the tap. Left out, the button is opaque.
 */
export function BarButton(props: { label: string; icon: string; onTap: () => void; opacity?: number }): ReactNode {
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
        opacity: props.opacity,
      }}
    >
      <img src={kitAssetUrl(props.icon)} alt="" style={{ width: w(27), height: w(27) }} />
      {props.label}
    </button>
  );
}

/** The back arrow and, at the right, what the page puts there. */
export function TopRow(props: { right: ReactNode; onBack?: () => void }): ReactNode {
  // Without `onBack` the arrow pops the top page. The arrow function around `nav.back` keeps the
  // click event from being passed as the answer the closed page gives.
  return (
    <div
      style={{
        marginTop: screen.statusBarHeight + w(10),
        padding: `0 ${w(12)}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        pointerEvents: 'auto',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={props.onBack ?? (() => nav.back())}
        style={{ background: 'transparent', border: 'none', padding: `0 ${w(10)}px`, display: 'flex' }}
      >
        <img src={kitAssetUrl('icon_common_white_back.png')} alt="" style={{ width: w(24), height: w(24) }} />
      </button>
      {props.right}
    </div>
  );
}

/**
 * The picture has an empty alt, so the label on the button is the only name a screen reader gets.
 */
export function AlbumButton(props: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="相册"
      onClick={props.onTap}
      style={{ background: 'transparent', border: 'none', padding: 0, display: 'flex' }}
    >
      <img src={kitAssetUrl('icon_editor_album_circle.png')} alt="" style={{ width: w(38), height: w(38) }} />
    </button>
  );
}

/** "完成" and "保存": blue, 60 w × 32 w. */
export function BlueButton(props: { label: string; onTap: () => void; busy?: boolean }): ReactNode {
  // While `busy` the button is disabled and further taps do not reach `onTap`; left out, it counts
  // as not busy.
  return (
    <button
      type="button"
      onClick={props.onTap}
      disabled={props.busy}
      style={{
        width: w(60),
        height: w(32),
        background: '#0068FF',
        borderRadius: w(6),
        border: 'none',
        color: '#FFFFFF',
        fontWeight: 'bold',
        fontSize: sp(14),
        padding: 0,
      }}
    >
      {props.label}
    </button>
  );
}

/** The dark bar of the viewers' buttons. */
export function ViewerBar(props: { children: ReactNode }): ReactNode {
  // `flex: 'none'` keeps the full height when a column around it runs short of room.
  return (
    <div
      style={{
        height: w(80),
        flex: 'none',
        background: 'rgba(0,0,0,0.75)',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      {props.children}
    </div>
  );
}
