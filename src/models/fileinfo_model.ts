/** Halves away from zero, as the sizes on the picture chip are rounded. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A picked file's name and size, as the composer's picture chip shows them. */
export class FileInfoModel {
  constructor(
    readonly name: string,
    /** Bytes. */
    readonly size: number,
  ) {}

  get sizeInKb(): number {
    return roundHalfAway(this.size / 1024);
  }

  get sizeInMb(): number {
    return roundHalfAway(this.size / 1048576);
  }

  /** Kilobytes up to and including 1,000,000 bytes, megabytes above. */
  get fileSize(): string {
    return this.size <= 1_000_000 ? `${this.sizeInKb} KB` : `${this.sizeInMb} MB`;
  }
}
