import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { DrawerComponent } from './Drawer';
import { drawerWidth, isDrawerSwipe, settlesOpen } from './drawerGesture';
import { themedStyles } from './themedStyles';

const SETTLE_MS = 220;

interface Owner {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
}

/**
 * The drawer's position and what the finger does with it, outside React: 0 is closed, 1 open, and a
 * drag moves it in between. `owner` holds the drawer's latest props; `setDrawn` keeps the drawer in the
 * tree while it is dragged or still moving, and takes it out once it has settled closed.
 */
class DrawerMotion {
  readonly progress: Animated.Value;
  private owner: Owner;
  /** Where the touch went down, and where the drag started from: 0 closed, 1 open. */
  private startX = 0;
  private from: 0 | 1 = 0;

  constructor(
    owner: Owner,
    private readonly setDrawn: (drawn: boolean) => void,
  ) {
    this.owner = owner;
    this.progress = new Animated.Value(owner.open ? 1 : 0);
  }

  /** Takes the drawer's latest props. */
  heldBy(owner: Owner): void {
    this.owner = owner;
  }

  /** What Back does while the drawer is open. */
  close(): void {
    this.owner.onClose();
  }

  settle(toOpen: boolean): void {
    this.progress.stopAnimation();
    if (toOpen) this.setDrawn(true);
    Animated.timing(this.progress, {
      toValue: toOpen ? 1 : 0,
      duration: SETTLE_MS,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && !toOpen) this.setDrawn(false);
    });
  }

  private follow = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
    const moved = this.from + gesture.dx / this.owner.width;
    this.progress.setValue(Math.min(1, Math.max(0, moved)));
  };

  private release = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
    const { open, onOpen, onClose, width } = this.owner;
    const toOpen = settlesOpen(this.from, gesture.dx / width, gesture.vx);
    this.settle(toOpen);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  readonly panHandlers = PanResponder.create({
    // Only watches: the touch stays with the view under the finger until it turns into a drag.
    onStartShouldSetPanResponderCapture: (event) => {
      this.startX = event.nativeEvent.pageX;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      isDrawerSwipe(this.owner.open, { startX: this.startX, dx: gesture.dx, dy: gesture.dy }),
    onPanResponderGrant: () => {
      this.from = this.owner.open ? 1 : 0;
      this.progress.stopAnimation();
      this.setDrawn(true);
      Keyboard.dismiss();
    },
    onPanResponderMove: this.follow,
    onPanResponderRelease: this.release,
    // Another view took the touch over (the system, a native scroll): the drawer settles as it is.
    onPanResponderTerminate: this.release,
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

/**
 * The phones' drawer, driven by the finger: a swipe from the screen's left edge pulls it out, a
 * horizontal drag on the open drawer (or on the scrim beside it) pushes it back, and on release it
 * settles open or closed by how far and how fast it was moved. A tap on the scrim and the system Back
 * close it. It runs on React Native's own responder system and Animated (the movement on the native
 * driver), so the app carries no separate gesture or animation runtime.
 *
 * The state decides: a release that changes the side asks through `onOpen`/`onClose`, and the drawer
 * follows `open` whenever it changes.
 */
export const Drawer: DrawerComponent = (props) => {
  const { open, onOpen, onClose, children } = props;
  const window = useWindowDimensions();
  const styles = useStyles();
  const width = drawerWidth(window.width);
  // Drawn while open, dragged or still moving: a closed drawer leaves nothing in the tree.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const [motion] = useState(() => new DrawerMotion({ open, onOpen, onClose, width }, setDrawn));
  const { progress, panHandlers } = motion;
  useEffect(() => {
    motion.heldBy({ open, onOpen, onClose, width });
  });

  useEffect(() => {
    if (open) Keyboard.dismiss();
    motion.settle(open);
  }, [open, motion]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      motion.close();
      return true;
    });
    return () => subscription.remove();
  }, [open, motion]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.root} testID="drawer-gestures" {...panHandlers}>
      <View
        style={styles.root}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
      {drawn && (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          accessibilityViewIsModal={open}
          onAccessibilityEscape={onClose}
        >
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={props.overlayAccessibilityLabel}
              onPress={onClose}
              style={styles.root}
            />
          </Animated.View>
          <Animated.View
            role="navigation"
            accessibilityLabel={props.label}
            style={[styles.panel, { width, transform: [{ translateX }] }]}
          >
            {props.renderDrawerContent()}
          </Animated.View>
        </View>
      )}
    </View>
  );
};

const useStyles = themedStyles((p) => ({
  root: { flex: 1 },
  scrim: { backgroundColor: p.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: p.screen,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
}));
