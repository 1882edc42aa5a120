import { X } from 'lucide-react';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { argb } from '../themes/colors';
import { assetUrl } from '../themes/images';
import './overlay.css';

/** How long a snack bar stays before the next one in line shows. */
export const snackBarDurationMs = 4000;
/** How long an in-app push banner stays unless its close button is tapped. */
export const bannerDurationMs = 4000;
/** A toast's short default length. */
export const toastDurationMs = 2000;

export const messageTextColor = argb(0xffd25735);
export const messageBackgroundColor = argb(0xffead6ad);

export interface OverlayMessage {
  readonly id: number;
  readonly text: string;
}

export interface OverlayBanner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface OverlaySnapshot {
  readonly snackBar: OverlayMessage | undefined;
  readonly toast: OverlayMessage | undefined;
  /** Oldest first; each has its own timer. */
  readonly banners: readonly OverlayBanner[];
}

/**
 * A line of messages of which one shows at a time, each for `durationMs`; the next one starts when
 * the one showing has gone, so no message is cut short by a later one.
 */
class MessageLine {
  private showing: OverlayMessage | undefined;
  private readonly waiting: OverlayMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly changed: () => void,
  ) {}

  get current(): OverlayMessage | undefined {
    return this.showing;
  }

  add(message: OverlayMessage): void {
    if (this.showing) {
      this.waiting.push(message);
      return;
    }
    this.show(message);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.showing = undefined;
  }

  private show(message: OverlayMessage): void {
    this.showing = message;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.showing = undefined;
      const next = this.waiting.shift();
      if (next) this.show(next);
      else this.changed();
    }, this.durationMs);
    this.changed();
  }
}

/** Plain text only, in one normalisation, so a name typed with combining marks draws like the rest. */
function plain(text: string | null | undefined): string {
  return (text ?? '').normalize('NFC');
}

/** The snack bars, toasts and push banners of the whole app, drawn by one `OverlayHost`. */
export class OverlayStore {
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly snackBars = new MessageLine(snackBarDurationMs, () => this.changed());
  private readonly toasts = new MessageLine(toastDurationMs, () => this.changed());
  private banners: OverlayBanner[] = [];
  private readonly bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private snapshot: OverlaySnapshot = { snackBar: undefined, toast: undefined, banners: [] };

  /** Does nothing for an absent or empty text. */
  showSnackBar(text: string | null | undefined): void {
    const value = plain(text);
    if (value.length === 0) return;
    this.snackBars.add({ id: this.nextId++, text: value });
  }

  /** Does nothing for an absent or empty text. */
  showToast(text: string | null | undefined): void {
    const value = plain(text);
    if (value.length === 0) return;
    this.toasts.add({ id: this.nextId++, text: value });
  }

  /** Shows a banner at the top; returns its id for `dismissBanner`. */
  showBanner(title: string | null | undefined, message: string | null | undefined): number {
    const id = this.nextId++;
    this.banners = [...this.banners, { id, title: plain(title), message: plain(message) }];
    this.bannerTimers.set(
      id,
      setTimeout(() => this.dismissBanner(id), bannerDurationMs),
    );
    this.changed();
    return id;
  }

  dismissBanner(id: number): void {
    clearTimeout(this.bannerTimers.get(id));
    this.bannerTimers.delete(id);
    const left = this.banners.filter((banner) => banner.id !== id);
    if (left.length === this.banners.length) return;
    this.banners = left;
    this.changed();
  }

  /** Removes everything at once (sign-out of a test, a fresh app). */
  clear(): void {
    this.snackBars.clear();
    this.toasts.clear();
    this.bannerTimers.forEach((timer) => clearTimeout(timer));
    this.bannerTimers.clear();
    this.banners = [];
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  private changed(): void {
    this.snapshot = { snackBar: this.snackBars.current, toast: this.toasts.current, banners: this.banners };
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's one overlay store; `Utils` shows its messages here. */
export const overlayStore = new OverlayStore();

const hostStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 1000,
  overflow: 'hidden',
};

const bannerColumnStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 8px)',
  paddingRight: 'calc(env(safe-area-inset-right, 0px) + 8px)',
};

const bannerStyle: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 72,
  padding: '8px 8px 8px 16px',
  borderRadius: 8,
  background: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.87)',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  boxSizing: 'border-box',
};

const logoStyle: CSSProperties = {
  width: 40,
  height: 40,
  flex: 'none',
  borderRadius: '50%',
  objectFit: 'cover',
  display: 'block',
};

const bannerTextsStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  overflowWrap: 'anywhere',
};

const closeButtonStyle: CSSProperties = {
  flex: 'none',
  width: 48,
  height: 48,
  border: 'none',
  background: 'transparent',
  color: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  cursor: 'pointer',
  padding: 0,
};

const snackBarStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'auto',
  minHeight: 48,
  padding: '14px 24px',
  paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 14px)',
  background: messageBackgroundColor,
  color: messageTextColor,
  fontSize: 16,
  lineHeight: 1.35,
  boxSizing: 'border-box',
  boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.2)',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

const toastStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
  transform: 'translateX(-50%)',
  maxWidth: '80%',
  width: 'max-content',
  padding: '10px 20px',
  borderRadius: 24,
  background: messageBackgroundColor,
  color: messageTextColor,
  fontSize: 16,
  lineHeight: 1.35,
  textAlign: 'center',
  boxSizing: 'border-box',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

export function SnackBarView({ text }: { text: string }) {
  return (
    <div role="status" className="tv-snack-bar" style={snackBarStyle}>
      {text}
    </div>
  );
}

export function ToastView({ text }: { text: string }) {
  return (
    <div role="status" className="tv-toast" style={toastStyle}>
      {text}
    </div>
  );
}

export function BannerView({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <div role="alert" className="tv-banner" style={bannerStyle}>
      <img src={assetUrl('res/images/ic_logo.png')} alt="" style={logoStyle} />
      <div style={bannerTextsStyle}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{title}</div>
        <div style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>{message}</div>
      </div>
      <button type="button" aria-label="Đóng thông báo" style={closeButtonStyle} onClick={onClose}>
        <X size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Draws the app's snack bars, toasts and push banners over every route. Mount it once, over the
 * navigator, inside a positioned box that covers the screen.
 */
export function OverlayHost({ store = overlayStore }: { store?: OverlayStore }) {
  const { snackBar, toast, banners } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );
  return (
    <div style={hostStyle} data-overlay-host="">
      <div style={bannerColumnStyle}>
        {banners.map((banner) => (
          <BannerView
            key={banner.id}
            title={banner.title}
            message={banner.message}
            onClose={() => store.dismissBanner(banner.id)}
          />
        ))}
      </div>
      {toast && <ToastView key={toast.id} text={toast.text} />}
      {snackBar && <SnackBarView key={snackBar.id} text={snackBar.text} />}
    </div>
  );
}
