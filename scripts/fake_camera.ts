// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): raw
// 4:2:0 .y4m frames of one bright strip on a dark background.
import { closeSync, openSync, writeSync } from 'node:fs';

export interface StripScene {
  width: number;
  height: number;
  /** Strip centre in pixels of the frame. */
  cx: number;
  cy: number;
  length: number;
  thickness: number;
  /** Direction of the long side, radians, y downward. */
  angle: number;
  /** Luma of the strip and of the background. */
  strip?: number;
  background?: number;
}

/** The luma plane of the scene; pixel centres inside the bar are strip. */
export function sceneLuma(s: StripScene): Uint8Array {
  const y = new Uint8Array(s.width * s.height).fill(s.background ?? 40);
  const c = Math.cos(s.angle);
  const sn = Math.sin(s.angle);
  for (let row = 0; row < s.height; row++) {
    for (let col = 0; col < s.width; col++) {
      const dx = col + 0.5 - s.cx;
      const dy = row + 0.5 - s.cy;
      if (Math.abs(dx * c + dy * sn) <= s.length / 2 && Math.abs(-dx * sn + dy * c) <= s.thickness / 2) {
        y[row * s.width + col] = s.strip ?? 235;
      }
    }
  }
  return y;
}

/** Writes `frames` copies of the scene (grey chroma); the fake camera loops them. */
export function writeY4m(path: string, scene: StripScene, frames = 2): void {
  const { width, height } = scene;
  const luma = sceneLuma(scene);
  const chroma = new Uint8Array((width >> 1) * (height >> 1)).fill(128);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
    for (let i = 0; i < frames; i++) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}
