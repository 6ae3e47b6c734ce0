// The VNC viewer page: noVNC over the device's websockify bridge, talking to the app by messages.
import RFB from '@novnc/novnc';

/**
 * Times are performance.now() milliseconds, unset until the event has happened. changes counts how
 * often the sampled pixel took a new value, starting with the first one drawn.
 */
type Stats = { loadedAt: number; connectedAt?: number; firstFrameAt?: number; changes: number };

const query = new URLSearchParams(window.location.search);
const status = document.getElementById('status') as HTMLDivElement;
const screen = document.getElementById('screen') as HTMLDivElement;
const passwordForm = document.getElementById('password') as HTMLFormElement;
const keys = document.getElementById('keys') as HTMLInputElement;
const stats: Stats = { loadedAt: performance.now(), changes: 0 };
// Put on window so that code outside this module can read the figures while the page runs.
(window as unknown as { vncStats: Stats }).vncStats = stats;

/**
 * Inside the app's WebView the native bridge takes the text. In a frame it goes to the parent, and
 * the target origin keeps the browser from delivering it to a parent of another origin. A page
 * opened on its own drops the message.
 */
function post(message: object): void {
  const text = JSON.stringify(message);
  const native = (window as unknown as { ReactNativeWebView?: { postMessage(t: string): void } })
    .ReactNativeWebView;
  if (native) native.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, window.location.origin);
}

const show = (text: string) => (status.textContent = text);

/** host:port, nothing else: the page never follows a full address handed to it. */
const ADDRESS = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/;

function socketUrl(): string | null {
  const match = ADDRESS.exec(query.get('vncUrl') ?? '');
  if (!match) return null;
  const relay = query.get('relay');
  if (!relay) return `ws://${match[1]}:${match[2]}`;
  // The web build reaches the device's address through the simulator's relay.
  const url = new URL(relay, window.location.href);
  // A relative relay resolves against the page's own http address and is refused here, since only
  // WebSocket schemes pass.
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return null;
  url.searchParams.set('host', match[1]);
  url.searchParams.set('port', match[2]);
  return url.toString();
}

let rfb: RFB | null = null;
let fullscreen = false;

/**
 * Samples the centre pixel of the canvas once per animation frame. It is started from the connect
 * event, and the first opaque sample sends msgType 1 to the app.
 */
function watchFrames(): void {
  // noVNC tells no frame events: the first drawn pixel of its canvas is the first frame.
  const canvas = screen.querySelector('canvas');
  const context = canvas?.getContext('2d');
  const counting = query.get('stats') === '1';
  let last = '';
  const look = () => {
    // Returning here schedules no further look, so the loop ends once a disconnect has set rfb to
    // null.
    if (!rfb || !canvas || !context || canvas.width === 0) return;
    const pixel = context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
    // A new canvas is transparent, so an alpha other than 0 means that something was drawn at this
    // point.
    if (pixel[3] !== 0) {
      if (stats.firstFrameAt === undefined) {
        stats.firstFrameAt = performance.now();
        post({ msgType: 1 });
      }
      const value = pixel.join(',');
      if (value !== last) stats.changes += 1;
      last = value;
    }
    // After the first frame the loop goes on only with stats=1 in the query; otherwise reading
    // pixels back would cost time on each frame for nothing.
    if (counting || stats.firstFrameAt === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function connect(): void {
  const url = socketUrl();
  if (!url) {
    show('No valid VNC address was given.');
    return;
  }
  show('Connecting…');
  // Tells a connection that never came up from one that ended later, so that disconnect can show
  // the right message.
  let connected = false;
  const client = new RFB(screen, url, { wsProtocols: ['binary'], shared: true });
  rfb = client;
  client.scaleViewport = true;
  client.resizeSession = false;
  client.background = 'transparent';
  client.addEventListener('connect', () => {
    connected = true;
    stats.connectedAt = performance.now();
    show('');
    watchFrames();
  });
  client.addEventListener('credentialsrequired', () => {
    show('');
    passwordForm.hidden = false;
    passwordForm.querySelector('input')?.focus();
  });
  client.addEventListener('securityfailure', (event) => {
    const { reason } = (event as CustomEvent<{ status: number; reason?: string }>).detail;
    show(`Authentication failed${reason ? `: ${reason}` : ''}.`);
  });
  client.addEventListener('disconnect', (event) => {
    const { clean } = (event as CustomEvent<{ clean: boolean }>).detail;
    // From here on the key handlers and the password form send nothing, and the frame loop stops
    // at its next look.
    rfb = null;
    passwordForm.hidden = true;
    if (!connected) show('Could not connect to the device screen (refused or unreachable).');
    else
      show(clean ? 'The device closed the screen connection.' : 'The screen connection was lost.');
  });
}

passwordForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const input = passwordForm.querySelector('input') as HTMLInputElement;
  rfb?.sendCredentials({ password: input.value });
  // Emptied at once so that the password does not stay in the page, nor show up if the form opens
  // again.
  input.value = '';
  passwordForm.hidden = true;
  show('Connecting…');
});

document.getElementById('fullscreen')?.addEventListener('click', () => {
  fullscreen = !fullscreen;
  post({ msgType: 0, isFullscreen: fullscreen });
});

// Phones raise their keyboard only for a focused input: typed text goes on as key presses.
const KEYSYM = { Backspace: 0xff08, Enter: 0xff0d, Tab: 0xff09, Escape: 0xff1b } as const;
document.getElementById('keyboard')?.addEventListener('click', () => keys.focus());
// These keys yield no character for the input handler to forward, so they are sent from here.
// preventDefault keeps Tab from moving the focus away and Backspace from editing the hidden text.
keys.addEventListener('keydown', (event) => {
  const keysym = KEYSYM[event.key as keyof typeof KEYSYM];
  if (keysym && rfb) {
    event.preventDefault();
    rfb.sendKey(keysym, event.code);
  }
});
// Walks whole code points, so a character outside the basic plane is sent once. Codes below 0x100
// serve as keysyms directly; others get the Unicode offset: € (0x20AC) becomes 0x10020AC.
keys.addEventListener('input', () => {
  for (const char of keys.value) {
    const code = char.codePointAt(0) ?? 0;
    rfb?.sendKey(code < 0x100 ? code : 0x1000000 + code, null);
  }
  // Cleared after sending, or the next input event would send the same text again.
  keys.value = '';
});

// Swipes over the page go to the app, which decides whether they move its exit button (a page
// in a browser frame keeps its touches from the app).
let swipeStart: { x: number; y: number } | null = null;
// Listens in the capture phase, so the window sees the press before a handler on the canvas can
// stop it.
window.addEventListener('pointerdown', (e) => (swipeStart = { x: e.clientX, y: e.clientY }), true);
window.addEventListener(
  'pointerup',
  (e) => {
    if (!swipeStart) return;
    // Sent for plain taps too; the size and direction limits are applied in swipedButton on the
    // app's side.
    post({ msgType: 'swipe', dx: e.clientX - swipeStart.x, dy: e.clientY - swipeStart.y });
    swipeStart = null;
  },
  true,
);

// Runs last, when the form, key and swipe listeners are in place and the variables they share are
// initialised.
connect();
