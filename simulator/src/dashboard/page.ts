/*
 * The server's mobile dashboard page, as the app shows it in a web view. Everything it knows of
 * the user comes from the cookies the app set: it shows which arrived, then asks for the figures
 * with the page session's token (`Admin-Token1`) and shows nothing of them when that is refused.
 * It talks to the app in JSON texts with `msgType`: 0 busy, 1 done, 2 full screen on or off,
 * 3 the height ratio to keep for the next visit.
 */
export const DASHBOARD_PAGE_PATH = '/iotyun/mobile-db';
/**
 * Has no host, so the script's fetch goes to the origin that served the page; a page opened with
 * `?dev_id=1001` requests `/iotyun/mobile-db/figures?dev_id=1001`.
 */
export const FIGURES_PATH = `${DASHBOARD_PAGE_PATH}/figures`;

/** The height ratio the page asks the app to keep. */
export const PAGE_HEIGHT_RATIO = 0.56;

/**
 * Runs once, in a fixed order: busy (0), the cookie values, the height ratio (3), then done (1)
 * once the figures arrive or are refused. A missing token, a `User-Info1` that is absent or not
 * JSON, a failed request, a reply that is not JSON and an envelope without `meta.success` all end
 * in refused(), so the app still gets its done message. cookie() cuts at the first `=`, so a value
 * may contain more of them, and gives null for broken percent-encoding. The path and the ratio are
 * inserted when this module loads.
 */
const SCRIPT = `
(function () {
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  function cookie(name) {
    var pairs = document.cookie ? document.cookie.split('; ') : [];
    for (var i = 0; i < pairs.length; i++) {
      var at = pairs[i].indexOf('=');
      if (pairs[i].slice(0, at) !== name) continue;
      try { return decodeURIComponent(pairs[i].slice(at + 1)); } catch (e) { return null; }
    }
    return null;
  }
  function json(text) {
    try { return JSON.parse(text); } catch (e) { return null; }
  }
  function show(id, text) { document.getElementById(id).textContent = text; }

  post({ msgType: 0 });
  var names = ['Admin-Token1', 'tenantId1', 'language', 'User-Info1', 'Roles1', 'Mobile-Db-Bg-Height', 'Is-Ios'];
  show('cookie-names', names.filter(function (name) { return cookie(name) !== null; }).join(','));
  var info = json(cookie('User-Info1') || '');
  var roles = json(cookie('Roles1') || '');
  show('cookie-user', info && info.user_name ? info.user_name : '');
  show('cookie-tenant', cookie('tenantId1') || '');
  show('cookie-language', cookie('language') || '');
  show('cookie-roles', Array.isArray(roles) ? String(roles.length) : '');
  show('cookie-height', cookie('Mobile-Db-Bg-Height') || '');
  show('cookie-ios', cookie('Is-Ios') || '');

  var full = false;
  document.getElementById('fullscreen').addEventListener('click', function () {
    full = !full;
    post({ msgType: 2, isFullscreen: full, enableCustomRatio: false, isWideScreen: false });
  });
  post({ msgType: 3, heightRatio: ${PAGE_HEIGHT_RATIO} });

  var token = cookie('Admin-Token1');
  var devId = new URLSearchParams(location.search).get('dev_id');
  function refused() {
    show('status', 'refused');
    post({ msgType: 1 });
  }
  if (!token || !info) return refused();
  fetch('${FIGURES_PATH}' + (devId ? '?dev_id=' + encodeURIComponent(devId) : ''), {
    headers: { 'X-Token': token, 'X-User': String(info.user_id), 'X-Tenant': cookie('tenantId1') || '' },
  })
    .then(function (reply) { return reply.json(); })
    .then(function (envelope) {
      if (!envelope || !envelope.meta || !envelope.meta.success) return refused();
      var data = envelope.data;
      show('status', 'signed in');
      show('scope', data.scope);
      show('title', data.title);
      show('figure-devices', String(data.devices));
      show('figure-online', String(data.online));
      show('figure-alarms', String(data.alarms));
      post({ msgType: 1 });
    })
    .catch(refused);
})();
`;

/**
 * The script stands after the markup because it runs as soon as it is parsed and looks elements up
 * by id. Each id passed to show() must exist here: getElementById gives null for a missing one and
 * the assignment throws. For a `cookie-` id that stops the script after busy and before done; for
 * a figure id the catch turns a successful reply into a refused one. The dashes stay until figures
 * overwrite them, so a refused page still shows them. SCRIPT goes in unescaped, so it must not
 * contain a closing script tag.
 */
export const DASHBOARD_PAGE = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mobile dashboard</title>
<style>
  body { margin: 0; font: 14px/1.5 -apple-system, "Segoe UI", sans-serif; color: #222; }
  .app-db-container { padding: 12px; min-height: 100vh; box-sizing: border-box; }
  .figures { display: flex; gap: 8px; }
  .svg-container, .svg-text-box { background: #fff; border-radius: 6px; padding: 8px; flex: 1; }
  dl { margin: 8px 0; } dt { color: #888; } dd { margin: 0 0 4px; }
  button { margin-top: 12px; padding: 8px 12px; }
</style>
</head>
<body>
<div class="app-content">
  <div class="app-db-container" id="container">
    <h1 id="title">Dashboard</h1>
    <p>State: <span id="status">loading</span> · <span id="scope"></span></p>
    <div class="figures">
      <div class="svg-container">Devices<br><b id="figure-devices">-</b></div>
      <div class="svg-container">Online<br><b id="figure-online">-</b></div>
      <div class="svg-text-box" id="text-box">Alarms
now <b id="figure-alarms">-</b></div>
    </div>
    <dl>
      <dt>Cookies</dt><dd id="cookie-names"></dd>
      <dt>User</dt><dd id="cookie-user"></dd>
      <dt>Tenant</dt><dd id="cookie-tenant"></dd>
      <dt>Language</dt><dd id="cookie-language"></dd>
      <dt>Rights</dt><dd id="cookie-roles"></dd>
      <dt>Height ratio</dt><dd id="cookie-height"></dd>
      <dt>iOS</dt><dd id="cookie-ios"></dd>
    </dl>
    <button id="fullscreen" type="button">Full screen</button>
    <p><a id="box-link" href="baiduboxapp://open?from=dashboard">Open in the box app</a></p>
  </div>
</div>
<script>${SCRIPT}</script>
</body>
</html>
`;
