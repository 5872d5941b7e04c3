import type { CSSProperties } from 'react';

import { ExpoPicture, type PictureViewProps } from './expo_picture';

/**
 * A picture filling its parent. One the app has read and checked is shown from its bytes; one
 * it could not read goes to the browser's own image element, decoded off the page's thread
 * (`decoding="async"`) to the box it fills, and never drawn larger than it comes when shown whole.
 */
export function PictureView(props: PictureViewProps) {
  if (!props.unread) return <ExpoPicture {...props} />;
  const { uri, contentFit, testID, onLoad, onError } = props;
  return (
    <img
      src={uri}
      alt=""
      data-testid={testID}
      decoding="async"
      loading="lazy"
      referrerPolicy="no-referrer"
      draggable={false}
      style={{ ...box, objectFit: contentFit === 'contain' ? 'scale-down' : 'cover' }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const box: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
