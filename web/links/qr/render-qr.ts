// Draws a text's QR symbol on a canvas: 4 px modules inside a white quiet zone of 4 modules.
import { QR_SIZE, qrMatrix } from "./qr-matrix.ts";

export const QR_MODULE_PIXELS = 4;
export const QR_QUIET_MODULES = 4;
export const QR_CANVAS_PIXELS = (QR_SIZE + 2 * QR_QUIET_MODULES) * QR_MODULE_PIXELS;

/** Throws before touching the canvas when the text does not fit. */
export function renderQR(canvas: HTMLCanvasElement, text: string): void {
  const matrix = qrMatrix(text);
  canvas.width = QR_CANVAS_PIXELS;
  canvas.height = QR_CANVAS_PIXELS;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This window cannot draw the QR code.");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, QR_CANVAS_PIXELS, QR_CANVAS_PIXELS);
  context.fillStyle = "#000000";
  const offset = QR_QUIET_MODULES * QR_MODULE_PIXELS;
  matrix.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) {
        context.fillRect(
          offset + x * QR_MODULE_PIXELS,
          offset + y * QR_MODULE_PIXELS,
          QR_MODULE_PIXELS,
          QR_MODULE_PIXELS,
        );
      }
    });
  });
}
