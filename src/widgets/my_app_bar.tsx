/*
 * Draws a page's top bar: a spacer for the status bar, then a row with the title, a back button
 * and an optional widget on the right. The background colour picks the status-bar style unless the
 * caller sets one, and that style picks the colour of the title and the back icon. Pressing back
 * releases the page's focus and then goes back through `nav`.
 */
import type { ReactNode } from 'react';
import { UIImage } from '../brick/ui_image';
import { UIText } from '../brick/ui_text';
import type { Color } from '../brick/types';
import { releaseFocusWithin } from '../platform/keyboard';
import { nav } from '../platform/nav/navigator';
import { screen, sp, w } from '../platform/screen';
import { estimateIsDark } from './color_brightness';

/** Light style: light status-bar icons for a dark bar; dark style the other way round. */
export type StatusBarStyle = 'light' | 'dark';

export interface MyAppBarProps {
  backgroundColor?: Color;
  title: string;
  /**
   * Asset name of the back icon. It is drawn in the title's colour, so a custom icon is tinted
   * too.
   */
  backIcon?: string;
  rightWidget?: ReactNode;
  /**
   * Overrides the style estimated from the background.
   */
  overlayStyle?: StatusBarStyle;
}

export const kScaffoldBackgroundColor = '#FFFFFF';
const TEXT_COLOR = '#333333';
/**
 * Sizes both the row and `preferredSize`, so the two agree. It is not scaled through `w`, unlike
 * the back icon.
 */
const BAR_HEIGHT = 56;

/**
 * The component is a function with a static `preferredSize` attached, so the height can be read
 * without rendering a bar.
 */
export const MyAppBar = Object.assign(
  function MyAppBar(props: MyAppBarProps): ReactNode {
    const barColor = props.backgroundColor ?? kScaffoldBackgroundColor;
    // A black bar is estimated dark and gets 'light', hence a white title; black with an explicit
    // 'dark' keeps the `#333333` title.
    const style: StatusBarStyle = props.overlayStyle ?? (estimateIsDark(barColor) ? 'light' : 'dark');
    const titleColor = style === 'light' ? '#FFFFFF' : TEXT_COLOR;
    const onBack = (target: HTMLElement): void => {
      // The nearest `.nav-page` limits the release to this page; a bar outside one falls back to
      // the whole body.
      releaseFocusWithin(target.closest('.nav-page') ?? target.ownerDocument.body);
      nav.back();
    };
    return (
      <header
        className="my-app-bar"
        data-status-bar-style={style}
        style={{ backgroundColor: barColor, transition: 'background-color 200ms', flexShrink: 0, width: '100%' }}
      >
        <div style={{ height: screen.statusBarHeight }} />
        <div
          style={{
            boxSizing: 'border-box',
            position: 'relative',
            height: BAR_HEIGHT,
            borderBottom: '0.5px solid transparent',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            role="heading"
            aria-level={1}
            style={{
              position: 'absolute',
              inset: 0,
              margin: '0 48px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: props.title === '' ? 'flex-start' : 'center',
              minWidth: 0,
            }}
          >
            <UIText text={props.title} textColor={titleColor} fontSize={sp(17)} fontWeight={700} maxLines={1} overflow="ellipsis" style={{ minWidth: 0, maxWidth: '100%' }} />
          </div>
          <button
            type="button"
            title="返回"
            aria-label="返回"
            onClick={(e) => onBack(e.currentTarget)}
            style={{ position: 'relative', padding: 12, margin: 0, border: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
          >
            <UIImage assetName={props.backIcon ?? 'icon_common_black_back.png'} width={w(20)} height={w(20)} imageColor={titleColor} />
          </button>
          <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            {props.rightWidget}
          </div>
        </div>
      </header>
    );
  },
  /** The bar's height below the status bar; it takes the whole width. */
  { preferredSize: { width: Infinity, height: BAR_HEIGHT } },
);
