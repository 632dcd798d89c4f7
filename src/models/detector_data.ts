// The eight-step LH scale of the strip result slider and the records list. Its labels and
// verdicts are fixed English texts.

/** One step of the scale. */
export class DetectorData {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly result: string,
    /** 0xAARRGGBB: the accent with the step's opacity. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /** The scale, in slider order; nothing adds, removes or reorders rows. */
  static readonly detectorData: readonly DetectorData[] = Object.freeze([
    new DetectorData('LH0', 0, 'Negative', 0x0dff929a),
    new DetectorData('LH10', 10, 'Weak Positive', 0x1aff929a),
    new DetectorData('LH20', 20, 'Weak Positive', 0x33ff929a),
    new DetectorData('LH25', 25, 'Weak Positive', 0x4dff929a),
    new DetectorData('LH35', 35, 'Weak Positive', 0x66ff929a),
    new DetectorData('LH45', 45, 'Positive', 0x99ff929a),
    new DetectorData('LH65', 65, 'Strong Positive', 0xccff929a),
    new DetectorData('LH75', 75, 'Strong Positive', 0xffff929a),
  ]);

  /** The slider position of a level; -1 for a level off the scale or none. */
  static indexOf(level: number | null | undefined): number {
    if (level === null || level === undefined) return -1;
    return DetectorData.detectorData.findIndex((d) => d.value === level);
  }

  /** The row of a level, or null. */
  static rowOf(level: number | null | undefined): DetectorData | null {
    const i = DetectorData.indexOf(level);
    return i < 0 ? null : DetectorData.detectorData[i];
  }

  /** The verdict and the level run together: "Weak Positive25". */
  static sliderText(index: number): string {
    const row = DetectorData.detectorData[index];
    return row ? `${row.result}${row.value}` : '';
  }
}
