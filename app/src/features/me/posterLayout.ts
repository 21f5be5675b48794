/**
 * Where the QR code sits on a poster: half the width, centred, its lower edge 23 % of the
 * height above the bottom. The carousel and the saved picture use the same place.
 */
export function posterQrRect(width: number, height: number) {
  const size = width / 2;
  return { x: (width - size) / 2, y: height - height * 0.23 - size, size };
}
