import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { assetUrl } from '../themes/images';
import { describeError, logger } from '../utils/log';
import { useScreenColor } from './letterbox';

// One route that throws while it draws takes only itself down: the others stay as they were, and
// the child gets a short message and the way home instead of a blank app.

interface RouteErrorBoundaryProps {
  /** Which route this guards, for the log. */
  routeId: number;
  kind: 'page' | 'dialog';
  /** Closes every route above home. */
  popToRoot: () => void;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
}

export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(
      `route ${this.props.routeId} (${this.props.kind}) failed to draw: ${describeError(error)}${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Home is drawn anew from the root (the routes above it close); any other route goes with them.
    return (
      <RouteFailure
        kind={this.props.kind}
        onHome={() => {
          this.props.popToRoot();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

const cream = '#FFF8E1';

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: cream,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  boxSizing: 'border-box',
};

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  maxWidth: 320,
  padding: 24,
  borderRadius: 20,
  background: cream,
  color: '#5A3414',
  fontFamily: 'Linotte, Nunito, sans-serif',
  textAlign: 'center',
};

const buttonStyle: CSSProperties = {
  minHeight: 48,
  minWidth: 160,
  padding: '10px 24px',
  border: 'none',
  borderRadius: 24,
  background: '#F9DF6C',
  boxShadow: '0 3px 0 #E8B93A',
  color: '#5A3414',
  font: 'inherit',
  fontSize: 18,
  fontWeight: 800,
  cursor: 'pointer',
};

function RouteFailure({ kind, onHome }: { kind: 'page' | 'dialog'; onHome: () => void }) {
  useScreenColor(cream);
  const card = (
    <div role="alert" style={cardStyle}>
      <img
        src={assetUrl('res/images/dog_1.png')}
        alt=""
        draggable={false}
        style={{ width: 120, height: 120 }}
      />
      <p style={{ margin: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.35 }}>
        <span style={{ display: 'block' }}>Ôi, màn hình này gặp lỗi rồi.</span>
        <span style={{ display: 'block' }}>Em về trang chủ nhé!</span>
      </p>
      <button type="button" style={buttonStyle} onClick={onHome}>
        Về trang chủ
      </button>
    </div>
  );
  return kind === 'dialog' ? card : <div style={pageStyle}>{card}</div>;
}
