/*
 * Draws alerts in the browser from a queue held in module state, outside React. showAlert appends
 * to the queue and notifies the subscribers, AlertHost reads the head through useSyncExternalStore
 * and renders it, and close drops the head and notifies again, which brings up the next alert.
 * Because the queue does not depend on a mounted host, an alert raised earlier waits until one
 * subscribes. The id of an alert ties the parts together: it keys the box, restarts the focus trap
 * and lets close ignore late presses.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHostProps, ShowAlert } from './types';

export type { AlertButton, AlertHostProps, AlertOptions, ShowAlert } from './types';

const DEFAULT_BUTTON_COLOR = '#1F6FEB';

// React Native's Alert does nothing in a browser: alerts queue here and AlertHost shows them.

interface QueuedAlert {
  /**
   * Tells alerts with equal texts apart; taken from nextId, so it is not reused while the page
   * lives.
   */
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * The head is the alert showing. The array is replaced on a change and its entries are not edited,
 * so the head stays the same object while it shows, and an alert appended behind it gives
 * useSyncExternalStore no new snapshot.
 */
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function subscribe(onChange: () => void) {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

const currentAlert = () => queue[0];

/**
 * The typeof check comes first because naming HTMLElement where there is no DOM would throw.
 */
function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/**
 * Keeps the keyboard inside the box while it shows: its first button takes the focus, Tab and
 * Shift+Tab go round its buttons, and the focus goes back where it was once the alert is gone.
 */
function useFocusTrap(box: React.RefObject<unknown>, id: number | undefined) {
  // The element that had the focus before a run of alerts; kept from one alert to the next and
  // cleared when none is left.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (id === undefined || typeof document === 'undefined') return;
    const root = box.current;
    if (!isElement(root)) return;
    // Recorded for the first alert of a run only. When a second follows, the focus was last inside
    // the box just closed, and recording again would lose the real opener.
    if (opener.current === null && isElement(document.activeElement)) {
      opener.current = document.activeElement;
    }
    // Queried anew on each key press, so the list matches the buttons on the page at that time.
    const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('[role="button"]'));
    buttons()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = buttons();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      // With three buttons, Tab from index 2 gives (2 + 1) % 3 = 0 and Shift+Tab from 0 gives 2.
      // When the focus is on none of them, at is -1: Tab then goes to the first and Shift+Tab to
      // the last.
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at + 1) % all.length;
      // Without this the browser would also do its own Tab step, starting from the newly focused
      // button.
      event.preventDefault();
      all[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [box, id]);
  useEffect(() => {
    // A change from one alert to the next keeps the opener; the focus goes back only when the
    // queue has run empty.
    if (id !== undefined) return;
    const back = opener.current;
    opener.current = null;
    // The opener may have left the page while the alert showed; the focus is then left alone.
    if (back && document.contains(back)) back.focus();
  }, [id]);
}

/** Closes the alert when it is still the one showing; false when it was closed already. */
function close(id: number): boolean {
  // A late press must not take away the next alert. With ids 1 and 2 queued, close(1) leaves 2
  // showing, and another close(1) finds 2 at the head and returns false.
  if (queue[0]?.id !== id) return false;
  queue = queue.slice(1);
  subscribers.forEach((notify) => notify());
  return true;
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      // As React Native does, an alert without buttons gets one.
      buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable === true,
    },
  ];
  subscribers.forEach((notify) => notify());
};

/**
 * Renders the first queued alert over the app; render it once, as the root's last child.
 * `buttonColor` colours the buttons' texts.
 */
export function AlertHost({ buttonColor = DEFAULT_BUTTON_COLOR }: AlertHostProps) {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const box = useRef<View>(null);
  useFocusTrap(box, alert?.id);

  useEffect(() => {
    // The listener exists only while a cancelable alert shows, and it is renewed for each alert so
    // that Escape closes the one on screen.
    if (!alert?.cancelable || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(alert.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert]);

  if (!alert) return null;

  const press = (button: AlertButton) => {
    // Closing comes first and decides whether the action runs: a second press gets false and does
    // nothing. The action also finds its own alert already off the queue when it raises another.
    if (close(alert.id)) button.onPress?.();
  };

  // The backdrop is a sibling of the box, not its parent, so a press inside the box does not
  // bubble to it. The box is keyed by the alert's id, so each alert mounts a new one.
  return (
    <View style={styles.layer}>
      <Pressable
        testID="alert-backdrop"
        style={styles.backdrop}
        onPress={alert.cancelable ? () => close(alert.id) : undefined}
        accessible={false}
      />
      <View
        key={alert.id}
        ref={box}
        testID="alert-box"
        role="alertdialog"
        aria-modal
        aria-label={alert.title || alert.message}
        style={styles.box}
      >
        {alert.title ? (
          <Text testID="alert-title" role="heading" style={styles.title}>
            {alert.title}
          </Text>
        ) : null}
        {alert.message ? (
          <Text testID="alert-message" style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              testID={`alert-button-${index}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: buttonColor },
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In a button's style list cancelText and destructiveText come after buttonColor, and the later
 * colour wins; other buttons keep buttonColor.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#222222', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#444444' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '500' },
  cancelText: { color: '#666666' },
  destructiveText: { color: '#D93025' },
});
