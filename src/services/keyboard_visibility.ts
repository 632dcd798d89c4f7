import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/**
 * Reports the soft keyboard showing and hiding. The shell has the plugin's events; in a browser the
 * visual viewport shrinking by more than a fifth stands for an open keyboard.
 */
export function onKeyboardVisibility(report: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      Keyboard.addListener('keyboardDidShow', () => report(true)),
      Keyboard.addListener('keyboardDidHide', () => report(false)),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
  const vv = globalThis.visualViewport;
  if (!vv) return () => {};
  let tallest = vv.height;
  let visible = false;
  const onResize = () => {
    tallest = Math.max(tallest, vv.height);
    const now = vv.height < tallest * 0.8;
    if (now !== visible) {
      visible = now;
      report(now);
    }
  };
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}
