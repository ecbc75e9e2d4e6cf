/**
 * The frame of the whole application: the stage, the focus root, the navigation
 * stack, and the hosts of snack bars and system toasts above every page.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { FocusRoot } from './FocusRoot';
import type { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { Stage } from './Stage';
import { SnackBarHost, SystemToastHost } from './ToastViews';
import { SnackBarMessenger, SystemToaster } from './toasters';

/** The process-wide system toasts and snack bars. */
export const systemToaster = new SystemToaster();
export const snackBarMessenger = new SnackBarMessenger();

interface Messengers {
  readonly toaster: SystemToaster;
  readonly snackBars: SnackBarMessenger;
}

const MessengersContext = createContext<Messengers>({
  toaster: systemToaster,
  snackBars: snackBarMessenger,
});

/** The system toasts of the application that shows the calling component. */
export function useSystemToaster(): SystemToaster {
  return useContext(MessengersContext).toaster;
}

/** The snack bars of the application that shows the calling component. */
export function useSnackBars(): SnackBarMessenger {
  return useContext(MessengersContext).snackBars;
}

export interface ToolkitAppProps {
  readonly navigator: Navigator;
  readonly toaster?: SystemToaster;
  readonly snackBars?: SnackBarMessenger;
  /** False leaves out the stage scaling (a test that lays out its own box). */
  readonly stage?: boolean;
  /** What a page shows in place of content that failed while it was drawn. */
  readonly failureView?: () => ReactNode;
}

export function ToolkitApp({
  navigator,
  toaster = systemToaster,
  snackBars = snackBarMessenger,
  stage = true,
  failureView,
}: ToolkitAppProps): ReactNode {
  const body = (
    <FocusRoot>
      <MessengersContext.Provider value={{ toaster, snackBars }}>
        <NavigatorView navigator={navigator} {...(failureView ? { failureView } : {})} />
        <SnackBarHost messenger={snackBars} />
        <SystemToastHost toaster={toaster} />
      </MessengersContext.Provider>
    </FocusRoot>
  );
  return stage ? <Stage>{body}</Stage> : body;
}
