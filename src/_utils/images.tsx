import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { debugPrint } from '../common/locator';
import { sh, sw } from '../common/screen';
import { LoadingIndicator } from '../styled_widgets/styled_spinner';
import { isWebAddress } from './media_cache';
import { StringUtils } from './string_utils';

export const DEFAULT_AVATAR = 'assets/images/avatar-female.png';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageOptions {
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  /** Given the loaded picture's address, builds the view. */
  builder?: (src: string) => ReactNode;
  /** Kept for callers; it changes nothing. */
  radius?: number;
}

/** The standard error view: a broken-picture mark. */
export function ImageErrorIcon({ size = 24 }: { size?: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="Picture not available" data-testid="image-error">
      <path
        d="M4 5h16v10.6l-3.3-3.3-2.9 2.9-3.5-3.5L4 17V5zm0 14v-.2l6.3-6.3 3.5 3.5 2.9-2.9L20 16.4V19H4z"
        fill="none"
        stroke="#b9a9b2"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <path d="M3 3l18 18" stroke="#b9a9b2" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

type LoadState = 'loading' | 'loaded' | 'error';

function NetworkImage({ address, options }: { address: string; options: NetworkImageOptions }): ReactElement {
  const { width, placeholder, errorWidget, builder } = options;
  const height = options.height ?? width;
  const safe = isWebAddress(address);
  // Keyed by the address, so a new address starts over.
  const [state, setState] = useState<LoadState>(safe ? 'loading' : 'error');

  const sized = width !== undefined || options.height !== undefined;
  const box: CSSProperties = sized ? { width, height } : {};
  if (state === 'error') {
    const errorView = (
      <span style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageErrorIcon />
      </span>
    );
    return <>{errorWidget ?? errorView}</>;
  }
  const img = (
    <img
      src={address}
      alt=""
      data-testid="network-image"
      onLoad={() => setState('loaded')}
      onError={() => setState('error')}
      style={{ ...box, objectFit: sized ? 'cover' : undefined, display: state === 'loaded' ? 'block' : 'none' }}
    />
  );
  return (
    <>
      {state === 'loading' && (placeholder ?? <LoadingIndicator size={14} />)}
      {state === 'loaded' && builder ? builder(address) : img}
    </>
  );
}

/** A picture from the network; anything but an http(s) address shows the error view. */
export function networkImage(address: string, options: NetworkImageOptions = {}): ReactElement {
  debugPrint(`loading network image: ${address} ${options.width ?? 'null'}x${options.height ?? 'null'}`);
  return <NetworkImage key={address} address={address} options={options} />;
}

function DefaultAvatar({ width, height }: { width: number; height: number }): ReactElement {
  return <img src={DEFAULT_AVATAR} alt="" data-testid="default-avatar" style={{ width, height, objectFit: 'cover', display: 'block' }} />;
}

/**
 * A circular avatar. An empty address, or anything that is not an http(s) address, shows the
 * default picture: an address from the server must never name a file on the device.
 */
export function loadAvatar(address: string | null | undefined, options: { width?: number; height?: number } = {}): ReactElement {
  const width = options.width ?? options.height ?? 32;
  const height = options.height ?? options.width ?? 32;
  if (StringUtils.isEmpty(address) || !isWebAddress(address)) return <DefaultAvatar width={width} height={height} />;
  debugPrint(`loading network image: ${address} ${width}x${height}`);
  return <Avatar key={address} address={address} width={width} height={height} />;
}

/**
 * The picture over the default one, which shows through until it loads: a load changes nothing
 * to render, so a list of avatars is not drawn twice. A failed picture gives way to the default.
 */
function Avatar({ address, width, height }: { address: string; width: number; height: number }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <span
      data-testid="avatar"
      style={{ width, height, borderRadius: '50%', overflow: 'hidden', display: 'inline-block', flex: 'none', background: `center / cover url("${DEFAULT_AVATAR}")` }}
    >
      {failed ? (
        <DefaultAvatar width={width} height={height} />
      ) : (
        <img src={address} alt="" data-testid="network-image" onError={() => setFailed(true)} style={{ width, height, objectFit: 'cover', display: 'block' }} />
      )}
    </span>
  );
}

/** An SVG picture of "assets/images/svg/". */
export function loadSvg(name: string, options: { width?: number; height?: number; fit?: ImageFit } = {}): ReactElement {
  const width = options.width ?? sw(28);
  const height = options.height ?? sh(28);
  return (
    <img
      src={`assets/images/svg/${name}.svg`}
      alt=""
      data-svg={name}
      style={{ width, height, objectFit: options.fit ?? 'contain', display: 'block' }}
    />
  );
}
