// The bit rate of a stream from its own bytes: MPEG audio (MP3) and ADTS (AAC) frame headers.
// The in-band title reader uses it to space its reads when the server names no rate.

const MPEG1_KBPS: Record<number, readonly number[]> = {
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], // Layer III
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384], // Layer II
  1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448], // Layer I
};
const MPEG2_KBPS: Record<number, readonly number[]> = {
  3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
};
const MPEG1_RATES = [44100, 48000, 32000];
const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

interface Frame {
  readonly length: number;
  readonly kbps: number;
}

function mpegFrame(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layerBits = (b1 >> 1) & 3; // 1: III, 2: II, 3: I
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const layer = 4 - layerBits;
  const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[layer]![bitrateIndex]!;
  const sampleRate = MPEG1_RATES[rateIndex]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
  const padding = (b2 >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12 * kbps * 1000) / sampleRate) + padding) * 4
      : Math.floor(((layer === 3 && version !== 3 ? 72 : 144) * kbps * 1000) / sampleRate) + padding;
  return length > 4 ? { length, kbps } : undefined;
}

function adtsFrame(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xf6) !== 0xf0) return undefined;
  const sampleRate = ADTS_RATES[(bytes[at + 2]! >> 2) & 0xf];
  const length = ((bytes[at + 3]! & 3) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
  if (sampleRate === undefined || length < 7) return undefined;
  // One ADTS frame holds 1024 samples per channel.
  return { length, kbps: (length * 8 * sampleRate) / 1024 / 1000 };
}

/**
 * The bit rate in kbit/s of the MP3 or AAC (ADTS) audio in `bytes`, read from the first run of
 * at least four frames that follow one another; undefined when there is none.
 */
export function sniffBitRate(bytes: Uint8Array): number | undefined {
  for (const read of [mpegFrame, adtsFrame]) {
    for (let start = 0; start + 4 <= bytes.length; start++) {
      let at = start;
      let frames = 0;
      let bits = 0;
      let kbpsTime = 0;
      for (let frame = read(bytes, at); frame !== undefined; frame = read(bytes, at)) {
        frames++;
        bits += frame.length * 8;
        kbpsTime += (frame.length * 8) / frame.kbps;
        at += frame.length;
      }
      // Bits over playing time (ms), so frames of different rates weigh by their length.
      if (frames >= 4) return Math.round(bits / kbpsTime);
    }
  }
  return undefined;
}
