// What the stand-in accepts as a voice recording: audio alone, in MP4 (AAC or Opus) or in
// WebM (Opus). It reads the container's codec names; it decodes nothing.

export type RecordingFormat = 'mp4-aac' | 'mp4-opus' | 'webm-opus';

const has = (b: Buffer, text: string) => b.includes(Buffer.from(text, 'latin1'));

/** An MP4 track handler of the given type ("soun", "vide"): "hdlr", 8 bytes on, the type. */
function hasHandler(b: Buffer, type: string): boolean {
  const tag = Buffer.from('hdlr', 'latin1');
  for (let at = b.indexOf(tag); at >= 0; at = b.indexOf(tag, at + 4)) {
    if (b.subarray(at + 12, at + 16).toString('latin1') === type) return true;
  }
  return false;
}

export function recordingFormat(b: Buffer): RecordingFormat | null {
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    if (hasHandler(b, 'vide') || !hasHandler(b, 'soun')) return null;
    if (has(b, 'mp4a')) return 'mp4-aac';
    if (has(b, 'Opus')) return 'mp4-opus';
    return null;
  }
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    if (has(b, 'V_VP') || has(b, 'V_AV1') || has(b, 'V_MPEG')) return null;
    return has(b, 'A_OPUS') ? 'webm-opus' : null;
  }
  return null;
}
