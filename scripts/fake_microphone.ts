import { writeFileSync } from 'node:fs';

/**
 * Writes a short mono 16-bit PCM WAV for Chromium's fake microphone: a soft tone that rises and
 * falls, so a recording holds real audio. Chromium loops it for as long as it is read.
 */
export function writeFakeMicrophoneWav(path: string, seconds = 1, rate = 16_000): void {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const level = 0.3 * Math.sin(Math.PI * (i / samples));
    data.writeInt16LE(Math.round(32767 * level * Math.sin(2 * Math.PI * 220 * t)), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([head, data]));
}
