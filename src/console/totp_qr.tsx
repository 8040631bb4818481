// The authenticator's set-up link as a QR code, drawn in the page from the link itself: nothing leaves the
// browser, no outside service sees the secret.
import { useMemo } from 'react';
import { encode } from 'uqr';

/** One SVG path of the dark modules, a quiet zone of four around them. */
export function qrPath(text: string): { size: number; d: string } {
  const qr = encode(text, { ecc: 'M', border: 4 });
  let d = '';
  qr.data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    });
  });
  return { size: qr.size, d };
}

export function TotpQr({ uri, label }: { uri: string; label: string }) {
  const { size, d } = useMemo(() => qrPath(uri), [uri]);
  return (
    <svg className="qr" role="img" aria-label={label} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges">
      <rect width={size} height={size} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
