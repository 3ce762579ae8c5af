/*
 * Builds the confirmation and contact dialogs and opens them as routes on the shared navigator. A
 * dialog's body gets a close function tied to its own route, and what it passes to that function
 * settles the promise given back when the route was opened. The confirmation card closes with a
 * private marker for its sure button and with nothing for cancel; the caller's action hangs on
 * that marker, after the promise settles. The contact card sends no result: it closes itself after
 * a successful copy or by its close button, and the system back can dismiss it too.
 */
import type { ReactNode } from 'react';
import { nav } from '../platform/nav/navigator';
import { h, sp, w } from '../platform/screen';
import { setClipboardText } from '../platform/clipboard';
import { showToast } from '../platform/overlays';
import { errorLog } from '../platform/log';
import { GlobalConfig } from '../config/global_config';
import { UISolidButton } from '../brick/ui_button';
import { kitAssetUrl } from '../brick/ui_image';

/**
 * A symbol equals nothing but itself, so no other result a route might close with, undefined
 * included, can be taken for a tap on the sure button.
 */
const SURE = Symbol('sure');

/** Opens a dialog route and hands its body a function that closes exactly that route. */
function openDialog(
  build: (close: (result?: unknown) => void) => ReactNode,
  options: { backDismissible: boolean },
): Promise<unknown> {
  // Holds -1 until the route exists. `close` reads the variable when it is called, not when it is
  // made, so the card can receive it before the key is known.
  let key = -1;
  // Removes by key instead of popping the top route, so a route opened above this dialog in the
  // meantime stays where it is.
  const close = (result?: unknown): void => nav.remove(key, result);
  const done = nav.showDialog(() => build(close), {
    barrierDismissible: false,
    backDismissible: options.backDismissible,
  });
  // Relies on `showDialog` having pushed its route before it returns: the top entry is then this
  // dialog. An await between the two lines could let another route take that place, and `close`
  // would remove the wrong one.
  key = nav.stack.at(-1)?.key ?? -1;
  return done;
}

/** Both dialogs: a card 52 w in from the sides, centred top to bottom. */
function DialogFrame(props: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(52)}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Left-out fields take the defaults in `showConfirmDialog`: dark text, a cancel button and the
 * label 确定. So `{ isDelete: true }` changes the text colour and nothing else.
 */
export interface ConfirmOptions {
  isDelete?: boolean;
  isShowCancel?: boolean;
  sureString?: string;
}

/**
 * Takes its options already resolved, so the defaults live in one place. Both buttons sit in a row
 * with `flex: 1`: they share the width equally, and without the cancel button the sure button
 * fills the row.
 */
function ConfirmCard(props: {
  title: string;
  content: string;
  isDelete: boolean;
  isShowCancel: boolean;
  sureString: string;
  close: (result?: unknown) => void;
}): ReactNode {
  // One height for both buttons keeps them level in their shared row.
  const buttonHeight = h(45);
  return (
    <DialogFrame testId="confirm-dialog">
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: w(13),
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: w(53),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#333333',
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          {props.title}
        </div>
        <div
          data-testid="confirm-dialog-content"
          style={{
            padding: `0 ${w(26)}px`,
            textAlign: 'center',
            fontSize: sp(14),
            fontWeight: 700,
            color: props.isDelete ? '#FF1111' : '#333333',
          }}
        >
          {props.content}
        </div>
        <div style={{ display: 'flex', gap: w(12), margin: `${w(15)}px ${w(11)}px ${w(18)}px` }}>
          {props.isShowCancel ? (
            <button
              type="button"
              onClick={() => props.close()}
              style={{
                flex: 1,
                height: buttonHeight,
                borderRadius: w(24),
                border: `${w(1)}px solid #EAEAEA`,
                background: 'transparent',
                color: 'rgba(51,51,51,0.3)',
                fontSize: sp(15),
              }}
            >
              取消
            </button>
          ) : null}
          <div style={{ flex: 1 }}>
            <UISolidButton
              onTap={() => props.close(SURE)}
              sureString={props.sureString}
              textColor="#FFFFFF"
              fontSize={sp(15)}
              height={buttonHeight}
              testId="confirm-dialog-sure"
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

function KeFuCard(props: { serviceQQ: string; close: () => void }): ReactNode {
  // Waits for the clipboard's answer before it says anything. True gives a toast and closes; false
  // gives the other toast and leaves the card up. If the copy rejects, neither branch runs: the
  // click handler logs the error and the card stays open.
  const onCopy = async (): Promise<void> => {
    const copied = await setClipboardText(props.serviceQQ);
    if (copied) {
      showToast('已复制到剪切板');
      props.close();
    } else {
      // Closing would hide the number the user still has to copy by hand.
      showToast('复制失败，请手动添加');
    }
  };
  return (
    <DialogFrame testId="kefu-dialog">
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
        <div
          style={{
            marginTop: w(37),
            width: '100%',
            background: '#FFFFFF',
            borderRadius: w(13),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ marginTop: w(52), color: '#000000', fontSize: sp(16), fontWeight: 700 }}>
            联系客服
          </div>
          <div style={{ marginTop: w(32), color: '#000000', fontSize: sp(16) }}>
            官方客服QQ:{props.serviceQQ}
          </div>
          <div style={{ marginTop: w(10), color: '#C3C2C2', fontSize: sp(12) }}>
            添加客服QQ，为您详细解答:
          </div>
          <button
            type="button"
            onClick={() => void onCopy().catch((e: unknown) => errorLog('copy failed', e))}
            style={{
              alignSelf: 'stretch',
              margin: `${w(16)}px ${w(23)}px`,
              height: w(46),
              borderRadius: w(22),
              border: 0,
              background: '#277DFF',
              color: '#FFFFFF',
              fontSize: sp(16),
            }}
          >
            复制QQ号码
          </button>
        </div>
        <img
          src={kitAssetUrl('icon_qq.png')}
          alt=""
          style={{ position: 'absolute', top: 0, width: w(84), height: w(84) }}
        />
        <button
          type="button"
          aria-label="关闭"
          onClick={props.close}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(20),
            padding: 0,
            border: 0,
            background: 'transparent',
          }}
        >
          <img src={kitAssetUrl('icon_close_grey.png')} alt="" style={{ width: w(20), display: 'block' }} />
        </button>
      </div>
    </DialogFrame>
  );
}

/** The app's one confirmation dialog and its contact dialog. */
export class DialogUtil {
  /**
   * Asks before a consequential action. Only the card's buttons close it; `onSure` runs after the
   * dialog has gone, so whatever it opens is not closed with it.
   */
  static showConfirmDialog(
    title: string,
    content: string,
    onSure: () => void,
    options: ConfirmOptions = {},
  ): void {
    const { isDelete = false, isShowCancel = true, sureString = '确定' } = options;
    // Back is refused here, and `openDialog` refuses barrier taps for both dialogs, so a stray
    // gesture can't answer the question.
    const done = openDialog(
      (close) => (
        <ConfirmCard
          title={title}
          content={content}
          isDelete={isDelete}
          isShowCancel={isShowCancel}
          sureString={sureString}
          close={close}
        />
      ),
      { backDismissible: false },
    );
    // The action runs in a later microtask than the tap, once the route's promise has settled. An
    // error thrown by `onSure` ends in the log instead of as an unhandled rejection.
    void done
      .then((result) => {
        if (result === SURE) onSure();
      })
      .catch((e: unknown) => errorLog('confirm action failed', e));
  }

  /** The customer-service number comes from the flavour's settings; tests pass one. */
  static showKeFuDialog(serviceQQ: string = GlobalConfig.config.serviceQQ): void {
    // The wrapper drops the click event that the close button's `onClick` would otherwise hand to
    // `close` as the route's result.
    void openDialog((close) => <KeFuCard serviceQQ={serviceQQ} close={() => close()} />, {
      backDismissible: true,
    });
  }
}
