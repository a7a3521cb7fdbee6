import sharp from 'sharp';

// Pictures made in the test, as a phone's camera and a drawing app would write them: no binary
// files in the repository, and each fixture says what it is made of.

/** The tags of a TIFF directory in an EXIF block (sharp's `exif` starts with "Exif\0\0"). */
export function ifd0Tags(exif: Buffer): number[] {
  const tiff = exif.subarray(exif.toString('latin1', 0, 4) === 'Exif' ? 6 : 0);
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const start = u32(4);
  return Array.from({ length: u16(start) }, (_, entry) => u16(start + 2 + entry * 12));
}

/** The EXIF pointer to the GPS directory: where a picture says where it was taken. */
export const gpsInfoTag = 0x8825;

/**
 * A camera photo: 4000 by 3000 stored pixels, turned a quarter clockwise by its EXIF orientation
 * (so 3000 wide and 4000 high as shown), with the place it was taken in its GPS tags. The stored
 * top-left corner is red; shown upright it is the top-right one.
 */
export async function cameraPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const corner = x < 300 && y < 300;
      pixels[at] = corner ? 255 : x % 256;
      pixels[at + 1] = corner ? 0 : y % 256;
      pixels[at + 2] = corner ? 0 : (x + y) % 256;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({
      IFD0: { Make: 'Corvane test camera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 2964/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 4032/100',
      },
    })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A small picture with transparency: well under every limit, so it must arrive as it was. */
export function translucentPng(): Promise<Buffer> {
  return sharp({
    create: {
      width: 300,
      height: 200,
      channels: 4,
      background: { r: 20, g: 120, b: 200, alpha: 0.5 },
    },
  })
    .png()
    .toBuffer();
}
