/** The screen and preview sizes that the detection overlay reads. */
export class ScreenParams {
  private static _screenSize?: { width: number; height: number };
  private static _aspect = 16 / 9;

  static get screenSize(): { width: number; height: number } {
    return ScreenParams._screenSize ?? { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 };
  }

  static set screenSize(size: { width: number; height: number } | undefined) {
    ScreenParams._screenSize = size;
  }

  /** The camera's long side over its short side; the live view sets it from the open camera. */
  static set previewAspect(aspect: number) {
    if (Number.isFinite(aspect) && aspect > 0) ScreenParams._aspect = aspect;
  }

  /** The upright preview as wide as the screen. */
  static get screenPreviewSize(): { width: number; height: number } {
    const s = ScreenParams.screenSize;
    return { width: s.width, height: s.width * ScreenParams._aspect };
  }
}
