/** The strip detection model in the app's assets. */
export const MODEL_ASSET = 'assets/models/320-97obbn_float32.tflite';

/**
 * A rejected fetch and an HTTP error status both surface as an Error with the same opening words;
 * a failure while reading the body passes through unchanged.
 */
export async function fetchModel(url: string): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    throw new Error(`The detection model could not be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!res.ok) throw new Error(`The detection model could not be read (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
