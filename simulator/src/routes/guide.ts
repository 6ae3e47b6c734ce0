/*
 * Serves one fixed HTML page from memory. The text is encoded once when the module loads, and each
 * request gets those same bytes, so a change to the page needs a restart. The route asks for no
 * session, so the guide opens for a user who has not signed in.
 */
import { bytes } from '../envelope';
import type { Route } from '../router';

/*
 * The user guide page that the app's About screen opens, at the host root:
 *   GET /guide/  a static HTML page, Chinese and English, without scripts of its own.
 */
export const GUIDE_PATH = '/guide/';

/**
 * Both languages are in the same page, each in a section with its own `lang`, so a change to one
 * usually needs its counterpart in the other. This is a template literal: a backtick or a dollar
 * sign before a brace must be escaped.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvanta 使用指南 · User guide</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.6 -apple-system, "Segoe UI", "PingFang SC", sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  section + section { margin-top: 28px; padding-top: 12px; border-top: 1px solid #eee; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<section lang="zh-CN">
  <h1>使用指南</h1>
  <h2>登录</h2>
  <ol>
    <li>输入租户的二级域名，点击“下一步”。</li>
    <li>输入手机号和密码登录；下次启动时会自动登录。</li>
  </ol>
  <h2>设备</h2>
  <ul>
    <li>“设备信息”列出账号下的全部设备，可按分组和模板筛选。</li>
    <li>点击设备查看实时数据、曲线、历史数据和报警。</li>
  </ul>
  <h2>我的</h2>
  <ul>
    <li>“语言”切换中文或英文。</li>
    <li>“关于”查看版本并检查更新。</li>
    <li>“退出登录”后，下次登录时手机号和密码已填好。</li>
  </ul>
</section>
<section lang="en">
  <h1>User guide</h1>
  <h2>Signing in</h2>
  <ol>
    <li>Enter your tenant's sub-domain and tap "Next".</li>
    <li>Sign in with your mobile number and password; the next start signs in by itself.</li>
  </ol>
  <h2>Devices</h2>
  <ul>
    <li>"Device Info" lists every device of the account, filtered by group and template.</li>
    <li>Tap a device for its real-time data, curves, history and alarms.</li>
  </ul>
  <h2>Personal</h2>
  <ul>
    <li>"Language" switches between Chinese and English.</li>
    <li>"About" shows the version and checks for an update.</li>
    <li>After "Logout" the login form keeps your mobile number and password.</li>
  </ul>
</section>
</body>
</html>
`;

const PAGE_BYTES = Buffer.from(PAGE, 'utf8');

/**
 * The charset is stated in the header as well as in the page and must match the encoding of the
 * bytes, or the Chinese text would be garbled.
 */
export const guideRoutes: Route[] = [
  { method: 'GET', path: GUIDE_PATH, handle: () => bytes('text/html; charset=utf-8', PAGE_BYTES) },
];
