/*
 * Picks one source for a picture and renders it inside KitBox: a ready-made node first, then a
 * packaged asset, then a network address, and an error mark when there is none. Network pictures
 * keep a loading status that swaps between placeholder, picture and error view. Size and corner
 * radii go to the image as well as to the box around it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../platform/assets';
import { BrickKit } from './brick_kit';
import { KitBox, cornerRadii, type UIContainerProps } from './ui_container';
import { DownloadingIcon, ErrorIcon } from './toolkit_icons';
import { objectFitCss, type BoxFit, type Color } from './types';

export interface UIImageProps extends Omit<UIContainerProps, 'child'> {
  image?: ReactNode;
  assetName?: string;
  url?: string;
  fit?: BoxFit;
  imageColor?: Color;
  placeholder?: string;
}

const MARK_COLOR = '#E2C4C4';

/** The address of an image of the kit's image package. */
export function kitAssetUrl(name: string): string {
  return assetUrl(`packages/${BrickKit.instance.imagePackage}/${name}`);
}

/**
 * Returns undefined when all corners are zero, so no radius is set. Otherwise the order is the CSS
 * one, clockwise from top left: 8, 8, 0, 0 gives "8px 8px 0px 0px".
 */
function radiusCss(p: UIImageProps): string | undefined {
  const r = cornerRadii(p);
  if (!r.topLeft && !r.topRight && !r.bottomRight && !r.bottomLeft) return undefined;
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

function AssetImage({ p, name }: { p: UIImageProps; name: string }): ReactNode {
  const src = kitAssetUrl(name);
  // The tinted version gives this same size to the wrapper and the image, so the mask and the
  // picture cover the same area.
  const size: CSSProperties = { width: p.width ?? 'auto', height: p.height ?? 'auto', borderRadius: radiusCss(p) };
  const img = (
    <img className="ui-image" src={src} alt="" draggable={false} data-asset={name} style={{ ...size, objectFit: objectFitCss(p.fit) }} />
  );
  if (p.imageColor === undefined) return img;
  // A tint keeps the picture's shape and paints it in one colour: the picture becomes a mask.
  const mask = `url("${src.replace(/"/g, '%22')}")`;
  // The mask has to scale like the picture or the tint would not line up with it; a fit other than
  // cover or fill uses 'contain'.
  const maskSize = p.fit === 'cover' ? 'cover' : p.fit === 'fill' ? '100% 100%' : 'contain';
  return (
    <span className="ui-tint" style={size} data-tint={p.imageColor}>
      {img}
      <span style={{ backgroundColor: p.imageColor, maskImage: mask, WebkitMaskImage: mask, maskSize, WebkitMaskSize: maskSize }} />
    </span>
  );
}

/**
 * The placeholder is an asset name, not an address. Clearing `imageColor` keeps the tint meant for
 * the real picture off it.
 */
function PlaceHolderImage({ p }: { p: UIImageProps }): ReactNode {
  return p.placeholder ? <AssetImage p={{ ...p, imageColor: undefined }} name={p.placeholder} /> : <DownloadingIcon color={MARK_COLOR} />;
}

function ErrorImage({ p }: { p: UIImageProps }): ReactNode {
  return p.placeholder ? <AssetImage p={{ ...p, imageColor: undefined }} name={p.placeholder} /> : <ErrorIcon color={MARK_COLOR} />;
}

/** A network picture; the browser's HTTP cache is the image cache, so a picture is fetched once. */
function UrlImage({ p, url }: { p: UIImageProps; url: string }): ReactNode {
  // Moves from loading to loaded or failed. UIImage keys this component by url, so a new address
  // starts again at loading instead of keeping the old result.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const style: CSSProperties = {
    width: p.width ?? 'auto',
    height: p.height ?? 'auto',
    objectFit: objectFitCss(p.fit),
    borderRadius: radiusCss(p),
    display: status === 'loaded' ? 'block' : 'none',
  };
  // The img is mounted but hidden while loading, because it is what fetches the picture and fires
  // onLoad or onError. After a failure it is removed and the error view stays.
  return (
    <>
      {status === 'loading' && <PlaceHolderImage p={p} />}
      {status === 'failed' && <ErrorImage p={p} />}
      {status !== 'failed' && (
        <img
          className="ui-image"
          src={url}
          alt=""
          draggable={false}
          style={style}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </>
  );
}

/** A picture from the kit's image package, from the network, or given ready-made. */
export function UIImage(props: UIImageProps): ReactNode {
  let content: ReactNode;
  if (props.image != null) {
    content = props.image;
  } else {
    let assetName = props.assetName ?? '';
    const url = props.url ?? '';
    // A url that does not start with "http" is taken as an asset name and replaces `assetName`.
    // With a real web address, a non-empty `assetName` still wins.
    if (url !== '' && !url.startsWith('http')) assetName = url;
    if (assetName !== '') content = <AssetImage p={props} name={assetName} />;
    else if (url !== '') content = <UrlImage key={url} p={props} url={url} />;
    else content = <ErrorImage p={props} />;
  }
  return <KitBox p={props} content={content} />;
}
