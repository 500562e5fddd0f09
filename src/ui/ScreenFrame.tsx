import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

/**
 * The landmarks of one screen in the browser: its title bar as the banner, everything else as the
 * main region, and a layer above both for the drawer. The title bar and the drawer are drawn into
 * their slots wherever the screen's component places them, so screens keep their plain layout.
 */
export interface FrameSlots {
  /** The banner that holds the title bar; null until a title bar asks for it and it is drawn. */
  readonly header: HTMLElement | null;
  /** A layer over the whole screen, title bar included; null until drawn. */
  readonly overlay: HTMLElement | null;
  /** A title bar calls this while it is shown, so that a screen without one has no empty banner. */
  readonly claimHeader: () => () => void;
  /**
   * The screen's state calls this once it has opened. The frame then carries `data-screen-state="open"`:
   * by then what the state decided on opening (its banner) is drawn, so the browser suite can wait for
   * it before saying that something is not there.
   */
  readonly stateOpened: () => void;
}

const FrameContext = createContext<FrameSlots | undefined>(undefined);

/** The slots of the screen being drawn; undefined on phones and outside a screen. */
export function useFrameSlots(): FrameSlots | undefined {
  return useContext(FrameContext);
}

/** A react-native-web view's DOM element, as its ref hands it over. */
function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

interface ScreenFrameProps {
  children: ReactNode;
  /** Handed the frame's element in the browser (where focus is placed as screens come and go). */
  frameRef?: (node: unknown) => void;
}

function WebFrame({ children, frameRef }: ScreenFrameProps) {
  const [header, setHeader] = useState<HTMLElement | null>(null);
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  const [claims, setClaims] = useState(0);
  const [opened, setOpened] = useState(false);
  const stateOpened = useCallback(() => setOpened(true), []);
  const claimHeader = useCallback(() => {
    setClaims((count) => count + 1);
    return () => setClaims((count) => count - 1);
  }, []);
  // Stable, so that React does not hand the refs null and the node again on every draw.
  const headerRef = useCallback((node: unknown) => setHeader(asElement(node)), []);
  const overlayRef = useCallback((node: unknown) => setOverlay(asElement(node)), []);
  const slots = useMemo(
    () => ({ header, overlay, claimHeader, stateOpened }),
    [header, overlay, claimHeader, stateOpened],
  );
  return (
    <FrameContext.Provider value={slots}>
      <View style={styles.frame} ref={frameRef} {...{ dataSet: { screenState: opened ? 'open' : undefined } }}>
        {claims > 0 && <View role="banner" ref={headerRef} />}
        <View role="main" style={styles.main}>
          {/* A screen without a title bar (start, login) is still named for those who move by heading. */}
          {claims === 0 && (
            <Text role="heading" aria-level={1} style={styles.unseen}>
              Zelvaro
            </Text>
          )}
          {children}
        </View>
        <View ref={overlayRef} style={styles.overlay} pointerEvents="box-none" />
      </View>
    </FrameContext.Provider>
  );
}

function NativeFrame({ children }: ScreenFrameProps) {
  return <>{children}</>;
}

/** Wraps every screen on the stack. On phones it adds nothing: the platform has no landmarks. */
export const ScreenFrame = Platform.OS === 'web' ? WebFrame : NativeFrame;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  main: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill },
  // Read by assistive technology, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
