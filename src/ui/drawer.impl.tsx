import { useEffect, useId, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FramePortal } from './FramePortal';
import { useFrameSlots } from './ScreenFrame';
import type { DrawerComponent, DrawerProps } from './Drawer';
import { claimMark, currentMark, isLeavingMark, leaveMark, pushMark } from '../platform/historyMark';
import { themedStyles } from './themedStyles';

const PANEL_WIDTH = 300;

/**
 * While open, the drawer has a browser history entry of its own: Back steps off it and closes the
 * drawer (it would otherwise leave the screen, or the app when the screen is the first one), and
 * Forward onto it opens the drawer again. Closed any other way, the drawer steps back off its entry
 * itself, so no dead entry stays behind.
 */
function useBackCloses({ open, onOpen, onClose }: Pick<DrawerProps, 'open' | 'onOpen' | 'onClose'>): void {
  const mark = useId();
  const latest = useRef({ open, onOpen, onClose });
  useEffect(() => {
    latest.current = { open, onOpen, onClose };
  });

  useEffect(() => {
    const releaseClaim = claimMark(mark, () => {
      if (!latest.current.open) latest.current.onOpen();
    });
    const onPopState = () => {
      if (latest.current.open && currentMark() !== mark) latest.current.onClose();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      releaseClaim();
      window.removeEventListener('popstate', onPopState);
    };
  }, [mark]);

  useEffect(() => {
    if (!open) return;
    if (!isLeavingMark()) pushMark(mark);
    return () => {
      if (currentMark() === mark) void leaveMark();
    };
  }, [open, mark]);
}

function useEscapeCloses(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex="0"]';

/**
 * Moves focus into the open drawer and keeps it there: Tab and Shift+Tab go round the drawer's own
 * controls, and focus that lands outside (a click through, a script) is brought back. When the drawer
 * closes, focus returns to what had it before, usually the menu button. The screen under the drawer
 * stays readable to assistive technology (it is not a dialog), but neither pointer (the scrim covers
 * it) nor keyboard reaches it.
 */
function useFocusInside(open: boolean, layer: RefObject<View | null>): void {
  useEffect(() => {
    const node: unknown = layer.current;
    if (!open || !(node instanceof HTMLElement)) return;
    const before = document.activeElement;
    const stops = () => Array.from(node.querySelectorAll<HTMLElement>(TABBABLE));
    stops()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = stops();
      if (all.length === 0) return;
      const edge = event.shiftKey ? all[0] : all[all.length - 1];
      const wrapTo = event.shiftKey ? all[all.length - 1] : all[0];
      const outside = !node.contains(document.activeElement);
      if (outside || document.activeElement === edge) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) stops()[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open, layer]);
}

/**
 * The browser's drawer: a panel over the screen's left edge with a scrim beside it. It opens from the
 * menu button and closes on the scrim, Back and Escape; while it is open focus stays inside it. Drawn
 * over the whole screen, title bar included, as on phones.
 */
export const Drawer: DrawerComponent = ({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  overlayAccessibilityLabel,
  label,
  children,
}) => {
  const frame = useFrameSlots();
  const styles = useStyles();
  const layer = useRef<View>(null);
  useBackCloses({ open, onOpen, onClose });
  useEscapeCloses(open, onClose);
  useFocusInside(open, layer);

  const drawn = open && (
    <View ref={layer} style={styles.layer}>
      <View role="navigation" aria-label={label} style={styles.panel}>
        {renderDrawerContent()}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={overlayAccessibilityLabel}
        onPress={onClose}
        style={styles.scrim}
      />
    </View>
  );
  return (
    <View style={styles.content}>
      {children}
      {drawn && (frame?.overlay ? <FramePortal target={frame.overlay}>{drawn}</FramePortal> : drawn)}
    </View>
  );
};

const useStyles = themedStyles((p) => ({
  content: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  panel: {
    width: PANEL_WIDTH,
    maxWidth: '85%',
    height: '100%',
    backgroundColor: p.screen,
    boxShadow: '2px 0 8px rgba(0, 0, 0, 0.3)',
  },
  scrim: { flex: 1, backgroundColor: p.scrim },
}));
