/*
 * Shows the name and size from the given info as they are, without formatting or state of its own.
 * The close button only calls onClear; the chip disappears once the parent stops passing the
 * picture. BottomBar shows it in both typing and voice mode, unless an attachment was given to
 * take its place.
 */
import { SvgAsset } from '../../../_widgets/svg_asset';
import { sh, sp, sw } from '../../../common/screen';
import type { FileInfoModel } from '../../../models/fileinfo_model';

/** The picture held for the next question: its name and size, and a close icon that drops it. */
export function FileChip({ info, onClear }: { info: FileInfoModel; onClear: () => void }) {
  return (
    <div className="ai-file-chip" data-testid="ai-file-chip" style={{ width: sw(170), height: sh(48) }}>
      <SvgAsset name="img" width={sw(32)} height={sw(32)} />
      <div className="ai-file-chip__texts">
        <span className="ai-file-chip__name" data-testid="ai-file-name" style={{ width: sw(120), fontSize: sp(13) }}>
          {info.name}
        </span>
        <span className="ai-file-chip__size" data-testid="ai-file-size" style={{ width: sw(80), fontSize: sp(11) }}>
          {info.fileSize}
        </span>
      </div>
      <button type="button" className="ai-file-chip__close vs-tap" aria-label="Remove" data-testid="ai-file-close" onClick={onClear}>
        <SvgAsset name="img_close" width={18} height={18} />
      </button>
    </div>
  );
}
