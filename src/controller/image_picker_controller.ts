import { Observable } from '../common/observable';
import { imageMedia, PostMediaType, type PostMedia } from './post_controller';

export const MAX_MEDIA = 9;

/** The composer's pictures in the order they were added; each change replaces the list. */
export class ImagePickerController {
  readonly medias = new Observable<readonly (PostMedia | null)[]>([]);

  get length(): number {
    return this.medias.value.length;
  }

  at(index: number): PostMedia | null {
    return this.medias.value[index] ?? null;
  }

  get postMediaList(): PostMedia[] {
    return this.medias.value.filter((m): m is PostMedia => m !== null);
  }

  addImage(picture: File): void {
    this.medias.value = [...this.medias.value, imageMedia(picture)];
  }

  async removeMedia(index: number): Promise<void> {
    const list = this.medias.value;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new RangeError(`No media at ${index}`);
    this.medias.value = [...list.slice(0, index), ...list.slice(index + 1)];
  }

  /** Appended in place without telling the area; no path offers videos yet. */
  addVideo(file: File): void {
    (this.medias.value as (PostMedia | null)[]).push({ type: PostMediaType.video, videoFile: file });
  }
}
