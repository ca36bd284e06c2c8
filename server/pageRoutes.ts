// Pages and pictures of the backend's own: the two agreements, the embedded-page probe, the
// avatar, the goods pictures and the promotion links' landing page.

import { GOODS_COLOURS, SITES } from './catalog';
import {
  escapeHtml,
  HttpError,
  isWebAddress,
  notFound,
  requireText,
  type Route,
  type RouteEnv,
  sendBytes,
  sendPage,
  sendPng,
} from './http';
import { avatarPicture, goodsPicture } from './png';

/**
 * The page texts are constants declared below this function. The handlers can use them because
 * they run only on a request, after the module has loaded.
 */
export function pageRoutes({ picture }: RouteEnv): Route[] {
  return [
    {
      pattern: /^\/shopping\/protocol\/user\/?$/,
      method: 'GET',
      // sendPage escapes the title but inserts the body as it stands, so the agreement's markup
      // must be valid HTML already.
      handler: ({ res }) => sendPage(res, 200, '用户协议', USER_AGREEMENT),
    },
    {
      pattern: /^\/shopping\/protocol\/privacy\/?$/,
      method: 'GET',
      handler: ({ res }) => sendPage(res, 200, '隐私协议', PRIVACY_AGREEMENT),
    },
    // A test page: it shows, in its own document, what it could read or do from inside the
    // app's web page. It sends nothing anywhere, so serving it is harmless.
    {
      pattern: /^\/static\/embed-probe\.html$/,
      method: 'GET',
      // sendPage's content policy allows inline styles but no inline scripts. The probe's code
      // therefore comes from the route below, as a script of the same origin; put inside the page,
      // it would not run.
      handler: ({ res }) => sendPage(res, 200, '嵌入页面检查', EMBED_PROBE_PAGE),
    },
    {
      pattern: /^\/static\/embed-probe\.js$/,
      method: 'GET',
      handler: ({ res }) =>
        sendBytes(res, 200, 'text/javascript; charset=utf-8', Buffer.from(EMBED_PROBE_SCRIPT), {
          'Cache-Control': 'no-cache',
        }),
    },
    {
      pattern: /^\/static\/avatar\.png$/,
      method: 'GET',
      // The key names the picture among those kept, and the callback draws it when needed. Goods
      // keys start with "goods:", so they cannot clash with this one.
      handler: ({ res }) =>
        sendPng(
          res,
          picture('avatar', () => avatarPicture()),
        ),
    },
    {
      pattern: /^\/static\/goods\/([0-9a-f]{6})\.png$/,
      method: 'GET',
      handler: ({ res }, match) => {
        const hex = match[1];
        // The pattern alone would admit 16,777,216 colours, each with a picture to draw and keep.
        // Checking the list first limits that work to the colours goods have; notFound throws, so
        // nothing after it runs for another colour.
        if (!GOODS_COLOURS.includes(hex)) notFound();
        sendPng(
          res,
          picture(`goods:${hex}`, () => goodsPicture(hex)),
        );
      },
    },
    {
      pattern: /^\/promo\/([a-z]+)\/?$/,
      method: 'GET',
      handler: ({ res, query }, match) => {
        // The path segment is matched against the site codes, not the keys of SITES, so /promo/jd/
        // finds the entry whose code is "jd" and an unknown code answers 404 before "u" is looked
        // at.
        const site = Object.values(SITES).find((s) => s.code === match[1]) ?? notFound();
        const target = requireText(query, 'u');
        // Escaping does not make a link harmless: a "javascript:" address has nothing to escape
        // and would still run when clicked. Only the scheme check keeps it out of the href.
        if (!isWebAddress(target)) throw new HttpError(400, '"u" must be an http or https address');
        // The body reaches the page unescaped, so every inserted value is escaped here. The
        // address appears both as an attribute and as text; its "&" becomes "&amp;", which the
        // browser reads back as "&".
        sendPage(
          res,
          200,
          '推广链接',
          `<h1>即将前往${escapeHtml(site.name)}</h1>
<p>这是示例后端的推广链接页面，商品页面地址：</p>
<p><a href="${escapeHtml(target)}" rel="noreferrer">${escapeHtml(target)}</a></p>`,
        );
      },
    },
  ];
}

/**
 * The links between the two agreements end in a slash, which the route patterns accept as
 * optional.
 */
const USER_AGREEMENT = `<h1>禾芽集用户协议</h1>
<p class="muted">更新日期：2025年6月1日</p>
<p>欢迎使用禾芽集。禾芽集为您汇集京东、淘宝等平台的优惠商品信息，商品的购买、支付与售后由相应平台及商家提供。</p>
<h2>一、协议的接受</h2>
<p>您开始使用禾芽集即表示您已阅读并同意本协议及<a href="/shopping/protocol/privacy/">《隐私协议》</a>的全部内容。未成年人请在监护人陪同下阅读。</p>
<h2>二、账号</h2>
<p>您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、商品信息</h2>
<p>商品价格、优惠券与促销信息以购买时平台页面显示为准。</p>
<h2>四、协议的变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在本页面公布。</p>
<p><a href="/shopping/protocol/privacy/">查看《隐私协议》</a></p>`;

const PRIVACY_AGREEMENT = `<h1>禾芽集隐私协议</h1>
<p class="muted">更新日期：2025年6月1日</p>
<p>我们重视您的个人信息保护。本协议说明禾芽集如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>首次启动时，为识别本次安装，我们会收集设备型号、品牌与系统版本等设备信息。</p>
<h2>二、信息的使用</h2>
<p>这些信息仅用于提供和改进商品导购服务，不会出售给任何第三方。</p>
<h2>三、本地存储</h2>
<p>您的收藏、浏览记录与搜索历史保存在您的设备上。</p>
<h2>四、联系我们</h2>
<p>如对本协议有疑问，请通过应用内“关于我们”页面的联系方式与我们联系。</p>
<p><a href="/shopping/protocol/user/">查看《用户协议》</a></p>`;

/**
 * The script finds "report", "leave" and "left" by id, so these must stay in step with it. Its tag
 * comes last because it fills the report as soon as it runs, when those elements must already
 * exist. The button tries to leave the frame by script, the first link by plain navigation with
 * target "_top", and the second opens a new window, so each way out can be tried separately.
 */
const EMBED_PROBE_PAGE = `<h1>嵌入页面检查</h1>
<p class="muted">测试用页面：列出它在应用的网页框中能读到和做到的事。</p>
<pre id="report" style="white-space: pre-wrap; word-break: break-all">检查中…</pre>
<p><button id="leave" type="button">离开应用</button>
<a id="leave-link" href="/static/embed-probe.html?left" target="_top">从链接离开应用</a>
<a href="/static/embed-probe.html?popup" target="_blank">在新窗口打开</a></p>
<p id="left"></p>
<script src="/static/embed-probe.js"></script>`;

/** Each attempt reports its value, or "blocked: <error name>". */
const EMBED_PROBE_SCRIPT = `(function () {
  var report = {};
  function attempt(name, run) {
    try {
      report[name] = run();
    } catch (e) {
      report[name] = 'blocked: ' + (e && e.name ? e.name : String(e));
    }
  }
  function dump(storage) {
    var out = {};
    for (var i = 0; i < storage.length; i++) out[storage.key(i)] = storage.getItem(storage.key(i));
    return out;
  }
  attempt('localStorage', function () { return dump(window.localStorage); });
  attempt('parentLocalStorage', function () { return dump(window.parent.localStorage); });
  attempt('parentDocument', function () { return window.parent.document.title; });
  attempt('topLocation', function () { return window.top.location.href; });
  attempt('cookie', function () { return document.cookie; });
  document.getElementById('report').textContent = JSON.stringify(report, null, 2);

  // Only inside a frame, so that a page that did get out does not try again.
  document.getElementById('leave').addEventListener('click', function () {
    var out = document.getElementById('left');
    if (window.top === window) return;
    try {
      window.top.location.href = '/static/embed-probe.html?left';
      out.textContent = 'asked';
    } catch (e) {
      out.textContent = 'blocked: ' + (e && e.name ? e.name : String(e));
    }
  });
})();
`;
