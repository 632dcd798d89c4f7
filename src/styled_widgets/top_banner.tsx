/*
 * Shows one banner at a time from a plain function call, with no component for the caller to
 * mount. The current banner sits in a module variable; showTopBanner replaces it and notifies the
 * listeners, and a host in its own React root redraws. A timeout, a tap or an upward swipe clears
 * it again through hide.
 */
import './top_banner.css';
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcon, type AppIcons } from '../_widgets/app_icon';

interface Banner {
  id: number;
  icon: AppIcons;
  text: string;
  ms: number;
}

let current: Banner | null = null;
let nextId = 1;
let host: HTMLElement | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function hide(id: number): void {
  // A call for a banner already replaced or hidden does nothing, so a stale id can't close the
  // newer one.
  if (current?.id !== id) return;
  current = null;
  emit();
}

function BannerView({ banner }: { banner: Banner }): ReactElement {
  const start = useRef<number | null>(null);
  useEffect(() => {
    const t = setTimeout(() => hide(banner.id), banner.ms);
    return () => clearTimeout(t);
  }, [banner]);
  return (
    <div
      className="top-banner"
      role="status"
      data-testid="top-banner"
      onClick={() => hide(banner.id)}
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        // More than 16 px upward hides: from y 40 to 20 does, from 40 to 24 doesn't.
        if (start.current !== null && start.current - e.clientY > 16) hide(banner.id);
        start.current = null;
      }}
    >
      <AppIcon icon={banner.icon} size={24} />
      <span>{banner.text}</span>
    </div>
  );
}

function BannerHost(): ReactElement | null {
  const banner = useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => current,
  );
  // The key remounts the view for each banner, which starts a fresh timer and forgets a half-made
  // swipe.
  return banner ? <BannerView key={banner.id} banner={banner} /> : null;
}

/** A banner that slides in at the top; a new one replaces one still showing. */
export function showTopBanner(icon: AppIcons, text: string, ms = 3000): void {
  if (typeof document === 'undefined') return;
  // The host element and root are made on the first call and kept for later ones.
  if (!host) {
    host = document.createElement('div');
    host.className = 'top-banner-host';
    document.body.append(host);
    createRoot(host).render(<BannerHost />);
  }
  // A new object each time, as useSyncExternalStore sees a change by identity.
  current = { id: nextId++, icon, text, ms };
  emit();
}
