import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, useTheme } from 'react-native-paper';

import type { PullRefreshProps } from './PullRefreshControl.types';

/** How far the page must be pulled down from its top to refresh. */
const PULL_DISTANCE = 72;

/**
 * The browser's scroll views have no pull-to-refresh of their own. This one wraps the
 * scroll view as the phone's does: a drag downwards that starts with the view at its
 * top (a finger, or the mouse held down) and goes far enough refreshes on release.
 * The browser's own pull, which would reload the whole app, is held back meanwhile.
 */
export function PullRefreshControl({
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  children,
  style,
}: PullRefreshProps) {
  const theme = useTheme();
  const wrapper = useRef<ComponentRef<typeof View>>(null);
  const refresh = useRef(onRefresh);
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || !enabled) return;
    let from: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      const scroller = node.lastElementChild;
      from = !scroller || scroller.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number, event: Event) => {
      if (from === null) return;
      distance = y - from;
      if (distance > 0) {
        if (event.cancelable) event.preventDefault();
        // A mouse held down and dragged would select the page's text on its way.
        if (event.type === 'pointermove') document.getSelection()?.removeAllRanges();
      }
      setPulled(Math.max(0, Math.min(distance, PULL_DISTANCE * 1.5)));
    };
    const finish = () => {
      const pulledFar = from !== null && distance >= PULL_DISTANCE;
      from = null;
      distance = 0;
      setPulled(0);
      if (pulledFar) refresh.current?.();
    };
    const cancel = () => {
      from = null;
      distance = 0;
      setPulled(0);
    };

    // Touches are followed through touch events: once the browser takes a touch for
    // scrolling it cancels the pointer, but still reports the touch.
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') follow(event.clientY, event);
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') finish();
    };
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else cancel();
    };
    const touchMove = (event: TouchEvent) => follow(event.touches[0]?.clientY ?? 0, event);

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', pointerDown as EventListener],
      ['pointermove', pointerMove as EventListener],
      ['pointerup', pointerUp as EventListener],
      ['pointercancel', cancel],
      ['touchstart', touchStart as EventListener, { passive: true }],
      ['touchmove', touchMove as EventListener, { passive: false }],
      ['touchend', finish],
      ['touchcancel', cancel],
    ];
    for (const [type, listener, options] of listeners) node.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    };
  }, [enabled]);

  const share = Math.min(pulled / PULL_DISTANCE, 1);
  return (
    <View ref={wrapper} style={style}>
      {pulled > 0 ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[styles.indicator, { top: progressViewOffset, transform: [{ translateY: pulled / 2 }] }]}
        >
          <Surface elevation={2} style={[styles.circle, { opacity: 0.4 + 0.6 * share }]}>
            <View style={{ transform: [{ rotate: `${share * 270}deg` }] }}>
              <Icon source="refresh" size={24} color={theme.colors.primary} />
            </View>
          </Surface>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
