import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import {
  Animated,
  Modal,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { darkPalette } from '../theme';

import { NetworkImage } from '../utils/NetworkImage';
import { PictureGesture, ZOOM_STEP, type Point, type Size } from './pictureGesture';
import { DECORATIVE } from './decorative';

interface PictureViewerProps {
  /** The pictures' addresses, in the order of the grid. */
  urls: readonly string[];
  /** The one tapped. */
  start: number;
  /** What the pictures are of (the service's name), for screen readers. */
  title: string;
  onClose: () => void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A picture viewer is dark in either scheme. */
const BACKDROP = darkPalette.screen;
const ON_BACKDROP = darkPalette.text;
const IS_WEB = Platform.OS === 'web';
const NATIVE_DRIVER = !IS_WEB;

function ViewerButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={ON_BACKDROP} {...DECORATIVE} />}
      containerColor="transparent"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={disabled ? styles.disabled : undefined}
    />
  );
}

/** When an event happened, in ms; the browser's responder events may not say. */
function timeOf(event: GestureResponderEvent): number {
  const { timestamp } = event.nativeEvent;
  return Number.isFinite(timestamp) ? timestamp : Date.now();
}

/** Touches of an event as points from the stage's centre. */
function touchPoints(event: GestureResponderEvent, origin: Point, stage: Size): Point[] {
  const touches = event.nativeEvent.touches.length > 0 ? event.nativeEvent.touches : [event.nativeEvent];
  return touches.map((touch) => ({
    x: touch.pageX - origin.x - stage.width / 2,
    y: touch.pageY - origin.y - stage.height / 2,
  }));
}

/**
 * A service's pictures full screen, one at a time: swipe (or drag with a mouse) between them, pinch or
 * double-tap to zoom and drag the zoomed picture; in the browser also the arrow keys, "+" and "-" (or
 * the buttons) and Escape. Built on the responder system and Animated like the phones' drawer, with no
 * gesture library.
 */
export function PictureViewer({ urls, start, title, onClose }: PictureViewerProps) {
  const count = urls.length;
  const [first] = useState(() => Math.min(Math.max(0, start), count - 1));
  const [index, setIndex] = useState(first);
  // What key and gesture handlers read; kept in step with `index` by goTo.
  const indexRef = useRef(first);
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const origin = useRef<Point>({ x: 0, y: 0 });
  const stageRef = useRef<View>(null);
  const [gesture] = useState(() => {
    const made = new PictureGesture();
    made.place(first, count);
    return made;
  });
  const values = useMemo(
    () => ({
      scale: new Animated.Value(1),
      x: new Animated.Value(0),
      y: new Animated.Value(0),
      drag: new Animated.Value(0),
    }),
    [],
  );
  const [zoomed, setZoomed] = useState(false);

  /** Draws what the gesture says now, at once (while a finger moves) or eased (after a key or a tap). */
  const show = useCallback(
    (animated: boolean) => {
      const { scale, x, y, drag } = gesture.view;
      setZoomed(gesture.zoomed);
      const targets: [Animated.Value, number][] = [
        [values.scale, scale],
        [values.x, x],
        [values.y, y],
        [values.drag, drag],
      ];
      if (!animated) {
        for (const [value, target] of targets) value.setValue(target);
        return;
      }
      Animated.parallel(
        targets.map(([value, target]) =>
          Animated.timing(value, { toValue: target, duration: 160, useNativeDriver: NATIVE_DRIVER }),
        ),
      ).start();
    },
    [gesture, values],
  );

  const goTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count || next === indexRef.current) return;
      indexRef.current = next;
      gesture.place(next, count);
      gesture.reset();
      setZoomed(false);
      setIndex(next);
    },
    [count, gesture],
  );

  // The new picture is drawn at rest in the same frame as it takes the middle of the strip: set before
  // the draw, the old one would show unmoved for a frame.
  useLayoutEffect(() => {
    for (const value of [values.drag, values.x, values.y]) value.setValue(0);
    values.scale.setValue(1);
  }, [index, values]);

  /** A finished swipe: the strip slides the rest of the way, then the neighbour becomes the picture. */
  const swipeTo = useCallback(
    (step: -1 | 1) => {
      Animated.timing(values.drag, {
        toValue: -step * stage.width,
        duration: 160,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => goTo(indexRef.current + step));
    },
    [goTo, stage.width, values.drag],
  );

  const zoomBy = useCallback(
    (factor: number) => {
      gesture.zoomTo(gesture.view.scale * factor);
      show(true);
    },
    [gesture, show],
  );

  // Keyboard users go back to the tile they opened the viewer from, not to the top of the page.
  useEffect(() => {
    if (!IS_WEB || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => opener?.focus();
  }, []);

  // The browser's keys while the viewer is open. Escape is the Modal's own request to close.
  useEffect(() => {
    if (!IS_WEB || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const actions: Record<string, () => void> = {
        ArrowRight: () => goTo(indexRef.current + 1),
        ArrowLeft: () => goTo(indexRef.current - 1),
        '+': () => zoomBy(ZOOM_STEP),
        '=': () => zoomBy(ZOOM_STEP),
        '-': () => zoomBy(1 / ZOOM_STEP),
        '0': () => {
          gesture.reset();
          show(true);
        },
        Escape: onClose,
      };
      const action = actions[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [gesture, goTo, onClose, show, zoomBy]);

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const size = { width: nativeEvent.layout.width, height: nativeEvent.layout.height };
      setStage(size);
      gesture.setStage(size);
      stageRef.current?.measureInWindow((x, y) => {
        origin.current = { x, y };
      });
    },
    [gesture],
  );

  const responders = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      values.drag.stopAnimation();
      gesture.start(touchPoints(event, origin.current, stage), timeOf(event));
    },
    onResponderStart: (event: GestureResponderEvent) =>
      gesture.start(touchPoints(event, origin.current, stage), timeOf(event)),
    onResponderMove: (event: GestureResponderEvent) => {
      gesture.move(touchPoints(event, origin.current, stage), timeOf(event));
      show(false);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const ended = gesture.end(timeOf(event));
      if (ended.kind === 'swipe' && ended.to !== 'stay') {
        swipeTo(ended.to === 'next' ? 1 : -1);
        return;
      }
      if (ended.kind === 'swipe') gesture.settle();
      show(ended.kind !== 'none' || !gesture.zoomed);
    },
  };

  // Screen readers on phones step through the pictures with the adjustable role's swipes up and down.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') goTo(indexRef.current + 1);
    if (nativeEvent.actionName === 'decrement') goTo(indexRef.current - 1);
  };

  const position = `${index + 1} / ${count}`;
  const spoken = `${title}, picture ${index + 1} of ${count}`;
  const neighbours = [index - 1, index, index + 1].filter((at) => at >= 0 && at < count);

  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={`Pictures of ${title}`}
    >
      <View style={styles.layer}>
        <View style={styles.bar}>
          <ViewerButton icon="close" label="Close pictures" onPress={onClose} />
          <Text
            style={styles.position}
            accessibilityLabel={`Picture ${index + 1} of ${count}`}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {position}
          </Text>
          {IS_WEB ? (
            <View style={styles.zoom}>
              <ViewerButton
                icon="zoom-out"
                label="Zoom out"
                onPress={() => zoomBy(1 / ZOOM_STEP)}
                disabled={!zoomed}
              />
              <ViewerButton icon="zoom-in" label="Zoom in" onPress={() => zoomBy(ZOOM_STEP)} />
            </View>
          ) : (
            <View style={styles.balance} />
          )}
        </View>
        <View
          ref={stageRef}
          style={styles.stage}
          onLayout={onLayout}
          testID="picture-stage"
          accessible={!IS_WEB}
          accessibilityRole={IS_WEB ? undefined : 'adjustable'}
          accessibilityLabel={IS_WEB ? undefined : spoken}
          accessibilityActions={IS_WEB ? undefined : [{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={IS_WEB ? undefined : onAccessibilityAction}
          {...responders}
        >
          {stage.width > 0 &&
            neighbours.map((at) => {
              const current = at === index;
              const left = Animated.add(values.drag, (at - index) * stage.width);
              const transform = current
                ? [
                    { translateX: Animated.add(left, values.x) },
                    { translateY: values.y },
                    { scale: values.scale },
                  ]
                : [{ translateX: left }];
              return (
                <Animated.View
                  key={`${at}-${urls[at]}`}
                  style={[styles.page, { width: stage.width, height: stage.height, transform }]}
                  pointerEvents="none"
                  aria-hidden={!current}
                  testID={current ? 'picture-shown' : undefined}
                >
                  <NetworkImage
                    url={urls[at]}
                    width={stage.width}
                    height={stage.height}
                    fit="contain"
                    accessibilityLabel={current ? spoken : undefined}
                  />
                </Animated.View>
              );
            })}
        </View>
        {IS_WEB && count > 1 && (
          <>
            <View style={[styles.side, styles.sideLeft]} pointerEvents="box-none">
              <ViewerButton
                icon="chevron-left"
                label="Previous picture"
                onPress={() => goTo(index - 1)}
                disabled={index === 0}
              />
            </View>
            <View style={[styles.side, styles.sideRight]} pointerEvents="box-none">
              <ViewerButton
                icon="chevron-right"
                label="Next picture"
                onPress={() => goTo(index + 1)}
                disabled={index === count - 1}
              />
            </View>
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: BACKDROP },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    zIndex: 1,
  },
  position: { color: ON_BACKDROP, fontSize: 16 },
  zoom: { flexDirection: 'row' },
  balance: { width: 48 },
  stage: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
  side: { position: 'absolute', top: '50%', marginTop: -24 },
  sideLeft: { left: 4 },
  sideRight: { right: 4 },
  disabled: { opacity: 0.4 },
});
