// A QR code drawn with block characters, two modules to a line. The light modules are the drawn
// ones, so that on a terminal's dark background it reads as printed (as Expo's own code does).
import QRCode from 'qrcode';

/** @param {string} text */
export function terminalQr(text) {
  return QRCode.toString(text, { type: 'utf8', margin: 2, color: { dark: '#ffffff', light: '#000000' } });
}
