import { create } from 'qrcode';

/**
 * A UPI link as a QR code that any UPI app scans, drawn as SVG at once (no image to wait for, so a
 * page printed straight away has it).
 */
export function UpiQr({ link, label, size = '32mm' }: { link: string; label: string; size?: string }) {
  const { modules } = create(link, { errorCorrectionLevel: 'M' });
  const quiet = 2;
  const width = modules.size + 2 * quiet;
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) path += `M${column + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${width} ${width}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
    >
      <rect width={width} height={width} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
