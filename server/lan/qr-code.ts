import QRCode from 'qrcode';

/** A QR code of the text as an SVG element, to be placed in a page as it is. */
export function qrCodeSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** A QR code of the text drawn with block characters, for the terminal. */
export function qrCodeForTerminal(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}
