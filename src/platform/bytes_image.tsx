import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** Encoded picture bytes shown through an object URL, which goes with the view or the next bytes. */
export function BytesImage(props: { bytes: Uint8Array | null; style?: CSSProperties; testId?: string }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!props.bytes) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([props.bytes.slice().buffer]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [props.bytes]);
  if (!url) return null;
  return <img src={url} alt="" draggable={false} data-testid={props.testId} style={{ display: 'block', ...props.style }} />;
}
