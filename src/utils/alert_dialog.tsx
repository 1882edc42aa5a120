import { useId, type CSSProperties, type ReactNode } from 'react';
import { useDialogTitleId, useOptionalRoute } from '../app/navigator';
import { useMediaMetrics } from '../app/screen';

/** Closes the dialog that the action stands in, with the answer the caller waits for. */
export type CloseDialog = (result?: boolean) => void;

/** The action row: elements as they are, or built with the way to close the dialog. */
export type DialogActions = readonly ReactNode[] | ((close: CloseDialog) => readonly ReactNode[]);

export interface AlertDialogViewProps {
  title?: string | null;
  content?: ReactNode;
  actions?: DialogActions | null;
}

const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  overflowY: 'auto',
  background: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.87)',
  borderRadius: 16,
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
  display: 'flex',
  flexDirection: 'column',
};

const titleStyle: CSSProperties = {
  margin: 0,
  padding: '24px 24px 0',
  fontSize: 20,
  fontWeight: 500,
  lineHeight: 1.3,
  overflowWrap: 'anywhere',
};

const actionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 8,
  padding: 8,
};

/** The alert dialog of `Utils.showDialogTwoButton`: a plain-text title, a body and an action row. */
export function AlertDialogView({ title, content, actions }: AlertDialogViewProps) {
  const route = useOptionalRoute();
  // The screen the app draws in, which beside a letterbox is narrower than the window.
  const screen = useMediaMetrics();
  const localId = useId();
  const hasTitle = title != null;
  // In a dialog the title names the dialog itself; elsewhere it names the card.
  const titleId = useDialogTitleId(hasTitle) ?? localId;
  const close: CloseDialog = (result) => route?.pop(result);
  const row = typeof actions === 'function' ? actions(close) : actions;
  return (
    <section
      aria-labelledby={hasTitle ? titleId : undefined}
      style={{ ...cardStyle, width: Math.min(560, screen.width - 80), maxHeight: screen.height - 48 }}
    >
      {hasTitle && (
        <h2 id={titleId} style={titleStyle}>
          {title.normalize('NFC')}
        </h2>
      )}
      {content != null && <div style={{ padding: hasTitle ? '20px 24px 24px' : '24px' }}>{content}</div>}
      {row && row.length > 0 && (
        <div style={actionsStyle}>
          {row.map((action, i) => (
            <span key={i}>{action}</span>
          ))}
        </div>
      )}
    </section>
  );
}
