// Placeholder until the detector lands: only checks that the model asset loads.
export class ObjectDetection {
  static async loadModel(): Promise<void> {
    const res = await fetch('assets/models/320-97obbn_float32.tflite');
    if (!res.ok) throw new Error(`model asset: HTTP ${res.status}`);
  }
}
