// JPEG for the two full-screen backgrounds and the banner stand-ins (opaque, photo-like gradients).
import jpeg from "jpeg-js";

export function encodeJpeg(raster: { width: number; height: number; rgba: Uint8Array }, quality: number): Buffer {
  return jpeg.encode({ data: Buffer.from(raster.rgba), width: raster.width, height: raster.height }, quality).data;
}

export function decodeJpeg(data: Uint8Array): { width: number; height: number } {
  const img = jpeg.decode(data, { useTArray: true });
  return { width: img.width, height: img.height };
}
