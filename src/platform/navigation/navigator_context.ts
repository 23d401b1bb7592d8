import { createContext, useContext, type ReactNode } from 'react';
import type { BackDispatcher } from './back_dispatcher';

export interface BottomSheetOptions {
  /** Builds the sheet's content; called whenever the sheet is rendered. */
  builder: () => ReactNode;
  /** Accessible name of the sheet's dialog. */
  label: string;
  /** Rounded top corners, in pixels; none by default. */
  topRadius?: number;
}

/** What a page gets to navigate with: the web twin of a build context's navigator. */
export interface NavigatorHandle {
  /**
   * Pushes a full-screen page over the current one; the covered pages stay mounted. Focus moves into
   * the new page, and its `name`, when given, is read out to screen readers.
   */
  push: (page: ReactNode, name?: string) => void;
  /** Pops the top pushed page; with none pushed, asks the root's back rule as the back button would. */
  pop: () => void;
  /** Pops one particular pushed page, wherever it stands. */
  popPage: (id: number) => void;
  /** Opens a modal bottom sheet over everything and returns at once. */
  showModalBottomSheet: (options: BottomSheetOptions) => void;
  back: BackDispatcher;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('useNavigator needs a <Navigator> above it');
  return handle;
}
