/*
 * Renders two buttons from a table that pairs an icon and a label with a callback. It opens
 * nothing itself and holds no state: each tap goes straight to the parent's handler. BottomBar
 * builds it only when both handlers are given and no shortcuts of its own were passed.
 */
import { SvgAsset } from '../../../_widgets/svg_asset';
import { sh, sp, sw } from '../../../common/screen';
import { useS } from '../../../generated/l10n';

/** The two picture shortcuts under the question field: the camera and the gallery. */
export function AiTar({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const s = useS();
  // The icon name also serves as the React key, so two entries can't share one.
  const chips = [
    { icon: 'camera-fill', label: s.photoAi, tap: onCamera, testId: 'ai-tar-camera' },
    { icon: 'image-fill', label: s.imageAi, tap: onGallery, testId: 'ai-tar-gallery' },
  ];
  return (
    <div className="ai-tar" style={{ gap: 16 }}>
      {chips.map((c) => (
        <button
          key={c.icon}
          type="button"
          className="ai-tar__chip vs-tap"
          data-testid={c.testId}
          style={{ width: sw(140), height: sh(36) }}
          onClick={c.tap}
        >
          <SvgAsset name={c.icon} width={sw(18)} height={sw(18)} />
          <span className="ai-tar__label" style={{ fontSize: sp(13) }}>
            {c.label}
          </span>
        </button>
      ))}
    </div>
  );
}
