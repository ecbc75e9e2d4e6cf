/**
 * Modal dialogs: a see-through page over the stack that holds the focus until it
 * closes. The promise completes with the chosen value; Back gives undefined.
 */
import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Button } from './Button';
import { FocusScope } from './FocusScope';
import type { Navigator, Page } from './Navigator';
import { BARRIER, FONT_FAMILY, SURFACE, TEXT } from './theme';
import { spaced } from './spacing';
import { FILL } from './layout';

export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  /** The action that has the focus when the dialog opens (the first one otherwise). */
  readonly autofocus?: boolean;
}

export interface DialogOptions<T> {
  readonly title: string;
  readonly text?: string;
  /** Further content under the text (lists of choices, an invisible key listener). */
  readonly content?: (close: (value?: T) => void) => ReactNode;
  readonly actions?: readonly DialogAction<T>[];
  readonly width?: number;
}

const barrier: CSSProperties = {
  ...FILL,
  background: BARRIER,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

interface DialogViewProps<T> {
  readonly options: DialogOptions<T>;
  readonly close: (value?: T) => void;
}

function DialogView<T>({ options, close }: DialogViewProps<T>): ReactNode {
  const titleId = useId();
  const actions = options.actions ?? [];
  const focusIndex = Math.max(
    0,
    actions.findIndex((action) => action.autofocus),
  );
  return (
    <div style={barrier}>
      <FocusScope
        autofocus
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{
          width: options.width ?? 400,
          maxHeight: 460,
          overflowY: 'auto',
          padding: 24,
          borderRadius: 8,
          background: SURFACE,
          color: TEXT,
          fontFamily: FONT_FAMILY,
          boxSizing: 'border-box',
        }}
      >
        <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 500 }}>
          {options.title}
        </h2>
        {options.text !== undefined && (
          <p style={{ margin: '0 0 16px', fontSize: 16 }}>{options.text}</p>
        )}
        {options.content?.(close)}
        {actions.length > 0 && (
          <div className={spaced('row', 8)} style={{ display: 'flex', justifyContent: 'flex-end' }}>
            {actions.map((action, index) => (
              <Button
                key={action.label}
                autofocus={index === focusIndex}
                onPress={() => close(action.value)}
              >
                {action.label}
              </Button>
            ))}
          </div>
        )}
      </FocusScope>
    </div>
  );
}

/** Opens a dialog on top of the stack and completes with the chosen value, or undefined when dismissed. */
export function showDialog<T>(
  navigator: Navigator,
  options: DialogOptions<T>,
): Promise<T | undefined> {
  return navigator.push<T>(
    (page: Page) => (
      <DialogView options={options} close={(value?: T) => navigator.remove(page, value)} />
    ),
    { opaque: false, name: 'dialog' },
  );
}
