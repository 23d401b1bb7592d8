import {
  Fragment,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BackDispatcher } from './back_dispatcher';
import { connectBackSources } from './back_sources';
import { BottomSheet, preloadBottomSheet } from './lazy_bottom_sheet';
import { NavigatorContext, type BottomSheetOptions, type NavigatorHandle } from './navigator_context';
import { PageLayer } from './page_layer';
import './navigator.css';

interface PageEntry {
  id: number;
  page: ReactNode;
  leaving: boolean;
  /** Slid away: drawn empty for one render before its layer goes too. */
  gone?: boolean;
}

interface SheetEntry {
  id: number;
  options: BottomSheetOptions;
}

/** How long a popped page takes to slide away before it is unmounted. */
export const PAGE_EXIT_MS = 220;

interface NavigatorProps {
  root: ReactNode;
  /** Wraps every pushed page and every sheet, e.g. in the context they are drawn with. */
  scope?: ComponentType<{ children: ReactNode }>;
}

/**
 * A stack of full-screen pages above one root page, plus the modal bottom sheets opened from them.
 * Every pushed page and open sheet takes part in back handling, newest first.
 */
export function Navigator({ root, scope: Scope = Fragment }: NavigatorProps) {
  // The stack lives in a ref so that push and pop act at once, as a navigator does; the state is the
  // copy React renders.
  const stack = useRef<PageEntry[]>([]);
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  // Read out by screen readers whenever it changes: the name of the page just pushed.
  const [announcement, setAnnouncement] = useState('');
  const nextId = useRef(1);
  const dispatcher = useMemo(() => new BackDispatcher(), []);

  const handle = useMemo<NavigatorHandle>(() => {
    const render = () => setPages(stack.current);
    const popPage = (id: number) => {
      const entry = stack.current.find((page) => page.id === id);
      if (!entry || entry.leaving) return;
      stack.current = stack.current.map((page) => (page === entry ? { ...page, leaving: true } : page));
      setAnnouncement('');
      render();
      window.setTimeout(() => {
        stack.current = stack.current.map((page) =>
          page.id === id ? { ...page, page: null, gone: true } : page,
        );
        render();
      }, PAGE_EXIT_MS);
    };
    return {
      back: dispatcher,
      push: (page, name) => {
        void preloadBottomSheet().catch(() => undefined);
        stack.current = [...stack.current, { id: nextId.current++, page, leaving: false }];
        // Drawn as a transition, so that building a new page, its code compiled on first use, comes in
        // short slices that leave the tap's feedback and the page's other work running.
        startTransition(() => {
          setAnnouncement(name ?? '');
          render();
        });
      },
      pop: () => {
        const top = stack.current.findLast((page) => !page.leaving);
        if (top) popPage(top.id);
        else void dispatcher.back();
      },
      popPage,
      showModalBottomSheet: (options: BottomSheetOptions) => {
        const id = nextId.current++;
        setSheets((all) => [...all, { id, options }]);
      },
    };
  }, [dispatcher]);

  // A page that has gone is emptied in one render and its layer taken away in the next. React keeps the
  // elements of the render before the last one; taken away at once, the page's element (and the list
  // it shows) would stay in that copy until the stack changes again.
  useEffect(() => {
    if (!pages.some((page) => page.gone)) return;
    stack.current = stack.current.filter((page) => !page.gone);
    setPages(stack.current);
  }, [pages]);

  // Connected before the first paint, so that a back press can never find the app not listening yet.
  useLayoutEffect(() => connectBackSources(dispatcher), [dispatcher]);

  const topLive = pages.findLast((page) => !page.leaving)?.id;
  return (
    <NavigatorContext.Provider value={handle}>
      <PageLayer covered={topLive !== undefined}>{root}</PageLayer>
      {pages.map((entry) => (
        <PageLayer
          key={entry.id}
          pushed
          covered={entry.id !== topLive && !entry.leaving}
          leaving={entry.leaving}
          onBack={() => handle.popPage(entry.id)}
        >
          <Scope>{entry.page}</Scope>
        </PageLayer>
      ))}
      {sheets.length > 0 && (
        <Scope>
          {sheets.map((entry) => (
            <BottomSheet
              key={entry.id}
              options={entry.options}
              onClosed={() => setSheets((all) => all.filter((sheet) => sheet.id !== entry.id))}
            />
          ))}
        </Scope>
      )}
      <div className="navigator__announcer" role="status" aria-live="polite">
        {announcement}
      </div>
    </NavigatorContext.Provider>
  );
}
