import { CommunityPostCommand } from '../commands/community/community_commands';
import { FileUploadCommand } from '../commands/profile/profile_commands';
import { AppException } from '../common/errors';
import { PostDynamic } from '../data/community/community_records';
import { BaseController } from './base_controller';

export enum PostMediaType {
  image = 'image',
  video = 'video',
}

/** One picture (or video) of the post being written; the file stays in memory, never copied to disk. */
export interface PostMedia {
  readonly type: PostMediaType;
  readonly picture?: File;
  readonly videoFile?: File;
}

export const imageMedia = (picture: File): PostMedia => ({ type: PostMediaType.image, picture });

/** The composer's state while it is open, and the post's upload and creation. */
export class PostController extends BaseController {
  mediaList: PostMedia[] = [];
  private readonly postCommand = new CommunityPostCommand();
  private readonly uploadCommand = new FileUploadCommand();
  content: string | undefined = undefined;
  categoryIndex: number | undefined = undefined;
  anonymous: boolean | undefined = undefined;
  /** Upright, within the size rule, JPEG 80 without metadata. */
  compress: (picture: Blob) => Promise<Blob> = async (picture) => (await import('../services/image_tools')).compressForPost(picture);

  /** Uploads the media one at a time in order, then creates the post; throws when any step fails. */
  async save(): Promise<void> {
    const images: string[] = [];
    for (const media of this.mediaList) {
      if (media.type === PostMediaType.video && media.videoFile) {
        images.push(await this.uploadCommand.uploadFile(media.videoFile));
      } else if (media.picture) {
        const compressed = await this.compress(media.picture);
        const name = `tmp_${media.picture.name.split('/').pop() || 'image.jpg'}`;
        images.push(await this.uploadCommand.uploadFile(new File([compressed], name, { type: 'image/jpeg' })));
      }
    }
    const map: Record<string, unknown> = {};
    if (this.content !== undefined) map.content = this.content;
    map.category_id = (this.categoryIndex ?? 0) + 1;
    map.anonymous = this.anonymous ?? false;
    map.attr_type = this.mediaList.some((m) => m.type === PostMediaType.video) ? 3 : this.mediaList.length > 0 ? 2 : 1;
    map.images = images;
    const r = await this.postCommand.run({ input: PostDynamic.fromJson(map) });
    if (!r.success) throw new AppException(r.msg ?? 'The post was not created');
  }

  override onDispose(): void {
    this.content = undefined;
    this.mediaList = [];
    this.categoryIndex = undefined;
    this.anonymous = undefined;
  }
}
