/**
 * Tests the phone push adapter against a mocked library. Each test loads its own copy of both,
 * because the adapter keeps its state (the attached flag, the unclaimed notification) in module
 * variables that would leak into the next test. Events are then played in by calling the callbacks
 * the adapter registered with the mock.
 */
type Push = typeof import('./index');
type NotificationEvent = {
  notificationEventType: 'notificationArrived' | 'notificationOpened';
  badge?: string;
  extras: unknown;
};
type JPushMock = {
  default: { addNotificationListener: jest.Mock<void, [(event: NotificationEvent) => void]> };
};

/** The adapter and the (mocked) library as a freshly started app sees them. */
function startApp() {
  let push: Push | undefined;
  let jpush: JPushMock['default'] | undefined;
  // Both modules must load inside the same isolated registry; otherwise the mock inspected here
  // would not be the one the adapter called.
  jest.isolateModules(() => {
    push = jest.requireActual<Push>('./index');
    jpush = jest.requireMock<JPushMock>('jpush-react-native').default;
  });
  if (!push || !jpush) throw new Error('not loaded');
  const library = jpush;
  const emit = (event: NotificationEvent) => {
    // The recorded calls are read at emit time, so an event reaches nobody until the adapter has
    // attached.
    for (const [callback] of library.addNotificationListener.mock.calls) callback(event);
  };
  return { push, jpush: library, emit };
}

// Only one test uses fake timers; this keeps them from staying on after it, even when it fails.
afterEach(() => jest.useRealTimers());

describe('phone push adapter', () => {
  it('tells arrived from opened notifications and reads the badge as a number', () => {
    const { push, emit } = startApp();
    const received = jest.fn();
    const opened = jest.fn();
    push.init({});
    push.addReceiveListener(received);
    push.addOpenListener(opened);

    emit({
      notificationEventType: 'notificationArrived',
      badge: '5',
      extras: { tabName: 'alarm' },
    });
    // Number('') would be 0, so the empty badge has to be left out rather than reported as a count
    // of zero.
    emit({ notificationEventType: 'notificationArrived', badge: '', extras: '{}' });
    emit({ notificationEventType: 'notificationOpened', extras: '{"tabName":"notice"}' });

    expect(received.mock.calls).toEqual([
      [{ badge: 5, extras: { tabName: 'alarm' } }],
      [{ extras: '{}' }],
    ]);
    expect(opened.mock.calls).toEqual([[{ extras: '{"tabName":"notice"}' }]]);
  });

  it('keeps one library listener for all of its own, and stops calling removed ones', () => {
    const { push, jpush, emit } = startApp();
    const first = jest.fn();
    const second = jest.fn();
    push.init({});
    const removeFirst = push.addReceiveListener(first);
    push.addReceiveListener(second);
    push.addOpenListener(jest.fn());
    // init and the three adds each try to attach; only the first reaches the library.
    expect(jpush.addNotificationListener).toHaveBeenCalledTimes(1);

    removeFirst();
    emit({ notificationEventType: 'notificationArrived', extras: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hands the notification that started the app to the first open listener', () => {
    jest.useFakeTimers();
    const { push, emit } = startApp();
    push.init({});
    // No open listener exists yet, so the adapter holds this notification back.
    emit({ notificationEventType: 'notificationOpened', extras: { tabName: 'log' } });

    const first = jest.fn();
    push.addOpenListener(first);
    // The held notification is handed over in a zero-delay timer, which has to run before the
    // check.
    jest.runAllTimers();
    expect(first).toHaveBeenCalledWith({ extras: { tabName: 'log' } });

    const later = jest.fn();
    push.addOpenListener(later);
    jest.runAllTimers();
    expect(later).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
