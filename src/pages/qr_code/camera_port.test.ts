/*
 * Runs the browser port's real decoder on frames built in memory, so neither a camera nor a canvas
 * is needed. One test draws an encoded share text and expects it back unchanged; the other expects
 * undefined from a white frame.
 */
import QRCode from 'qrcode';
import { browserCameraPort } from './camera_port';
import { ShareCodeText } from './share_code_text';

/** A QR code drawn as the pixels of a camera frame: black modules on white, a quiet margin. */
function frameOf(text: string, scale = 4, margin = 4): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const side = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Undoes scale and margin: with 4 and 4, pixel 16 gives module 0, while pixel 15 gives -1
      // and stays white.
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        // Blackens red, green and blue; the alpha byte keeps the 255 from the fill.
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

describe('decoding camera frames', () => {
  it('reads a share code back from the frame, text for text', async () => {
    const text = ShareCodeText.encode({ device_id: 'tuya-f9-0009', name: 'Porch "cam" 摄像', kind: '2' });
    await expect(browserCameraPort.decode(frameOf(text))).resolves.toBe(text);
  });

  it('finds nothing in a blank frame', async () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 } as ImageData;
    await expect(browserCameraPort.decode(blank)).resolves.toBeUndefined();
  });
});
