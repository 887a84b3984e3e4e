import QRCode from 'qrcode';
import './adminSettings.css';
import { useMemo } from 'react';

/** The modules of a standard QR code of the text as one path, drawn here (never by a remote service). */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: parts.join('') };
}

/** Black square modules on white, with a quiet margin of 10 px. */
export function SetupQrCode({ text, size = 200, label }: { text: string; size?: number; label: string }) {
  const { size: modules, path } = useMemo(() => qrPath(text), [text]);
  const margin = (10 * modules) / (size - 20);
  const box = modules + 2 * margin;
  return (
    <svg className="kx-admin-qr" role="img" aria-label={label} width={size} height={size} viewBox={`${-margin} ${-margin} ${box} ${box}`} shapeRendering="crispEdges" data-testid="setup-qr">
      <rect x={-margin} y={-margin} width={box} height={box} className="kx-admin-qr__ground" />
      <path d={path} className="kx-admin-qr__modules" />
    </svg>
  );
}
