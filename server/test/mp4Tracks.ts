/**
 * Reads the tracks of an MP4 (ISO base media) file: enough to tell a playable clip from a file
 * that merely starts with "ftyp". Only the boxes a player needs before the first frame are read.
 */

export interface Mp4Track {
  /** "vide" for a video track, "soun" for sound. */
  handler: string;
  /** The sample entry's format: "vp09", "avc1", … */
  codec: string;
  width: number;
  height: number;
  seconds: number;
  samples: number;
  /** Bytes of all samples together, from the sample size table. */
  sampleBytes: number;
}

interface Box {
  type: string;
  /** Where the box's content starts and ends in the buffer. */
  start: number;
  end: number;
}

function boxes(data: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) throw new Error(`box "${type}" runs past its parent`);
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

function child(data: Buffer, parent: Box, type: string): Box {
  const box = boxes(data, parent.start, parent.end).find((candidate) => candidate.type === type);
  if (!box) throw new Error(`no "${type}" box in "${parent.type}"`);
  return box;
}

/** Timescale and duration of an mdhd box (version 0 or 1). */
function mediaTime(data: Buffer, mdhd: Box): { timescale: number; duration: number } {
  const version = data[mdhd.start];
  return version === 1
    ? {
        timescale: data.readUInt32BE(mdhd.start + 20),
        duration: Number(data.readBigUInt64BE(mdhd.start + 24)),
      }
    : {
        timescale: data.readUInt32BE(mdhd.start + 12),
        duration: data.readUInt32BE(mdhd.start + 16),
      };
}

function sampleTable(data: Buffer, stsz: Box): { samples: number; bytes: number } {
  const uniform = data.readUInt32BE(stsz.start + 4);
  const samples = data.readUInt32BE(stsz.start + 8);
  if (uniform !== 0) return { samples, bytes: uniform * samples };
  let bytes = 0;
  for (let i = 0; i < samples; i++) bytes += data.readUInt32BE(stsz.start + 12 + i * 4);
  return { samples, bytes };
}

/** Every track of the file; throws when the file has no readable movie box. */
export function mp4Tracks(data: Buffer): Mp4Track[] {
  const top = boxes(data, 0, data.length);
  if (top[0]?.type !== 'ftyp') throw new Error('not an MP4 file: it does not start with "ftyp"');
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) throw new Error('no "moov" box: the file says nothing about its tracks');
  return boxes(data, moov.start, moov.end)
    .filter((box) => box.type === 'trak')
    .map((trak) => {
      const mdia = child(data, trak, 'mdia');
      const hdlr = child(data, mdia, 'hdlr');
      const stbl = child(data, child(data, mdia, 'minf'), 'stbl');
      const stsd = child(data, stbl, 'stsd');
      // The first sample entry follows the version, flags and entry count.
      const [entry] = boxes(data, stsd.start + 8, stsd.end);
      const { timescale, duration } = mediaTime(data, child(data, mdia, 'mdhd'));
      const table = sampleTable(data, child(data, stbl, 'stsz'));
      const handler = data.toString('latin1', hdlr.start + 8, hdlr.start + 12);
      // A visual sample entry keeps its width and height 24 bytes into its content.
      const visual = handler === 'vide' && entry;
      return {
        handler,
        codec: entry?.type ?? '',
        width: visual ? data.readUInt16BE(entry.start + 24) : 0,
        height: visual ? data.readUInt16BE(entry.start + 26) : 0,
        seconds: timescale > 0 ? duration / timescale : 0,
        samples: table.samples,
        sampleBytes: table.bytes,
      };
    });
}
