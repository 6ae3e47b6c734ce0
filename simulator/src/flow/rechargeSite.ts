import { bytes } from '../envelope';
import type { Route } from '../router';

/*
 * A stand-in for the card operator's recharge site, under the context path so that the web
 * server's proxy can put it on the app's own origin:
 *   GET /flowcharge/dev/FlowChargeSearch?isApp=true&cardNum=N  the card's recharge page; it posts
 *       {"msgType":0,"showQrCode":…} (plus a text that is no JSON and a message of another type,
 *       which the app ignores) and, on "Pay", goes to ApplayPage
 *   GET /flowcharge/dev/ApplayPage?cardNum=N  the payment page; once loaded it goes on to the
 *       payment app's address, `paymentAddress(N)`
 */
export const RECHARGE_SITE_PATH = '/flowcharge';

/** The payment app's address for a card's payment (what its QR code holds). */
export function paymentAddress(cardNum: string): string {
  const order = `https://qr.pay.korvanta.test/order?cardNum=${encodeURIComponent(cardNum)}`;
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(order)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value for a script: JSON with `<` and the line separators escaped. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const HEAD = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Flow recharge</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 -apple-system, "Segoe UI", sans-serif; color: #333; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  label { display: block; margin: 16px 0; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 6px; background: #1677ff; color: #fff; font-size: 16px; }
</style>
</head>`;

function searchPage(cardNum: string): string {
  return `${HEAD}
<body>
<h1>Flow recharge</h1>
<p>Card <b id="card">${escapeHtml(cardNum)}</b></p>
<p>Package: 1 GB a month, 10.00</p>
<label><input type="checkbox" id="qr"> Pay with a QR code on another phone</label>
<button id="pay" type="button">Pay with Alipay</button>
<script>
  var cardNum = ${scriptValue(cardNum)};
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  var qr = document.getElementById('qr');
  function payMode() { post(JSON.stringify({ msgType: 0, showQrCode: qr.checked })); }
  qr.addEventListener('change', payMode);
  window.addEventListener('load', function () {
    post('not a message');
    post(JSON.stringify({ msgType: 7, showQrCode: true }));
    payMode();
  });
  document.getElementById('pay').addEventListener('click', function () {
    payMode();
    location.href = 'ApplayPage?cardNum=' + encodeURIComponent(cardNum);
  });
</script>
</body>
</html>
`;
}

function paymentPage(cardNum: string): string {
  return `${HEAD}
<body>
<p>Opening the payment…</p>
<script>
  window.addEventListener('load', function () {
    setTimeout(function () { location.replace(${scriptValue(paymentAddress(cardNum))}); }, 50);
  });
</script>
</body>
</html>
`;
}

const html = (page: string) => bytes('text/html; charset=utf-8', Buffer.from(page, 'utf8'));

export const rechargeSiteRoutes: Route[] = [
  {
    method: 'GET',
    path: `${RECHARGE_SITE_PATH}/dev/FlowChargeSearch`,
    handle: ({ query }) => html(searchPage(query.get('cardNum') ?? '')),
  },
  {
    method: 'GET',
    path: `${RECHARGE_SITE_PATH}/dev/ApplayPage`,
    handle: ({ query }) => html(paymentPage(query.get('cardNum') ?? '')),
  },
];
