import type { CSSProperties } from 'react';
import { qDots, qDotsLight } from '../../../helpers/spinners.tsx';
import { placeholderPictureUrl } from '../../../helpers/pictures.ts';

const BOX = (width: number): CSSProperties => ({
  width,
  height: width / 1.7777777777777777,
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The loading box of a video: black, 16:9, with the app's dots. */
export function VideoPlaceholder({ width }: { readonly width: number }) {
  return (
    <div style={BOX(width)}>
      <div style={{ width: 72, height: 72 }}>{qDots}</div>
    </div>
  );
}

/** The box of a video the streaming service is still encoding. */
export function VideoEncoding({ width }: { readonly width: number }) {
  return (
    <div role="status" style={BOX(width)}>
      <span style={{ font: 'bold 17px robotoBold, sans-serif', color: '#fff', marginBottom: 6 }}>
        Encoding Video
      </span>
      {qDotsLight}
    </div>
  );
}

/** The box of a video that cannot be shown. */
export function VideoError() {
  return (
    <img
      src={placeholderPictureUrl}
      alt="Video not available"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
