// The system clipboard, through the Capacitor clipboard plugin: Android's own clipboard in the
// shell, the web clipboard in a browser. The plugin loads with the first copy.

export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

export const platformClipboard: ClipboardWriter = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardWriter = platformClipboard;

export function setClipboard(writer: ClipboardWriter): void {
  current = writer;
}

export function writeClipboard(text: string): Promise<void> {
  return current.write(text);
}
