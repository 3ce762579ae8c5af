import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../../../platform/assets';
import { drawableSizes } from './drawable_sizes';
import { u } from './card_style';

export function drawableUrl(name: string): string {
  return assetUrl(`packages/channel_kobu/assets/drawable/${name}`);
}

/**
 * An image of the app's drawables at a design width; its height follows the artwork's aspect
 * ratio, known from the table the export script writes, so the card lays out before the image loads
 * and a capture never catches it at height 0.
 */
export function CardImage(props: { name: string; width: number; height?: number; style?: CSSProperties }): ReactNode {
  const size = drawableSizes[props.name];
  const height = props.height ?? (size ? (props.width * size[1]) / size[0] : undefined);
  return (
    <img
      src={drawableUrl(props.name)}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        width: u(props.width),
        height: height === undefined ? 'auto' : u(height),
        objectFit: props.height === undefined ? undefined : 'fill',
        flexShrink: 0,
        ...props.style,
      }}
    />
  );
}
