// Placeholder until the detector lands.
export class ObjectDetection {
  static async loadModel(): Promise<void> {}
}
