/*
 * Turns an icon name into the path of its SVG and draws it in a square box. The name list is the
 * single source: the type, the lookup object and the exported list derive from it, so a new entry
 * also needs a drawing under the matching file name. Without a tint the SVG is shown as an image
 * in its own colours; with one, it becomes the mask of a coloured span. Both forms are hidden from
 * assistive technology, so a control that shows only an icon needs its own label.
 */
import type { CSSProperties, ReactElement } from 'react';
import { argb } from '../common/color';

/**
 * `as const` keeps the literal names; without it the derived type would widen to plain string.
 */
const NAMES = [
  'about', 'add', 'admin_tag', 'ai', 'apple', 'arrow_down', 'arrow_left', 'arrow_right', 'arrow_right_fill',
  'avatar_button', 'calendar', 'calendar_active', 'call_me', 'camera_close', 'check_list', 'checkbox_checked',
  'checkbox_unchecked', 'comment', 'comment_24', 'comment_notification', 'community', 'community_active',
  'cycle_length', 'delete', 'delete_his', 'dysmenorrhoea', 'edit', 'email', 'facebook', 'flag', 'google',
  'heart_fill', 'home', 'home_active', 'icon_classification', 'img_clear', 'like', 'like_24', 'liked',
  'likes_notification', 'log_period', 'log_pregnancy', 'log_temperature', 'me', 'me_active', 'moods',
  'my_dynamics', 'notifications', 'ovulation', 'ovulation_test_strip', 'palette', 'pencil', 'period_length',
  'post', 'post_success', 'prediction', 'questionnaire', 'remove', 'scan', 'search', 'selected', 'send', 'share',
  'share_24', 'success', 'system_notification', 'system_settings', 'tabbar_notification', 'tabbar_search',
  'take_photo', 'temperature_yellow', 'text_clear', 'text_delete', 'tile_right', 'time', 'tips', 'top', 'upward',
  'user_add_line', 'volumes', 'vs_close', 'waring', 'whatsapp',
] as const;

export type AppIcons = (typeof NAMES)[number];

/** The icon names; each member's value is its own name. */
export const AppIcons = Object.freeze(Object.fromEntries(NAMES.map((n) => [n, n]))) as { readonly [K in AppIcons]: K };

export const ALL_APP_ICONS: readonly AppIcons[] = NAMES;

/** "AppIcons." and the member's name. */
export function appIconText(icon: AppIcons): string {
  return `AppIcons.${icon}`;
}

/** The drawing of an icon: lower case, "_" → "-", under the icon folder. */
export function appIconPath(icon: AppIcons): string {
  // The global flag matters for names with several underscores: "arrow_right_fill" becomes
  // "arrow-right-fill.svg".
  return `assets/images/icons/${icon.toLowerCase().replace(/_/g, '-')}.svg`;
}

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppIconProps {
  icon: AppIcons;
  size: number;
  /** A tint: the drawing's shape in this one colour (0xAARRGGBB or a CSS colour). */
  color?: number | string | null;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}

/**
 * Masks are sized by `mask-size`, which lacks some `object-fit` words, so "fill" becomes a stretch
 * on both axes.
 */
const MASK_SIZE: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** A square icon, centred in a box of side `size`. */
export function AppIcon({ icon, size, color, fit = 'contain', className, style }: AppIconProps): ReactElement {
  const src = appIconPath(icon);
  // `minWidth` and `flexShrink` keep a crowded flex row from squeezing the box. The caller's style
  // is spread last and so wins over these values.
  const box: CSSProperties = {
    width: size,
    height: size,
    minWidth: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    ...style,
  };
  // Compared with undefined and null, not by truthiness, because 0 is a valid colour number.
  if (color !== undefined && color !== null) {
    const tint = typeof color === 'number' ? argb(color) : color;
    const mask = `url("${src}") center / ${MASK_SIZE[fit]} no-repeat`;
    return (
      <span className={className} style={box} data-icon={icon} data-src={src} aria-hidden>
        <span style={{ width: size, height: size, backgroundColor: tint, mask, WebkitMask: mask }} />
      </span>
    );
  }
  return (
    <span className={className} style={box} data-icon={icon} data-src={src} aria-hidden>
      <img src={src} alt="" width={size} height={size} draggable={false} style={{ objectFit: fit, width: size, height: size }} />
    </span>
  );
}
