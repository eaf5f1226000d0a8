import { AGENT_TOKEN_PARAM } from '../../src/app/agentToken'
import { escapeHtml } from './html'
import { htmlDocument, sha256Source } from './pages'

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f5f6fa; color: #222; }
main { margin: 16px; padding: 20px; border-radius: 12px; background: #fff; }
h1 { margin: 0 0 12px; font-size: 20px; }
h2 { margin: 16px 0 8px; font-size: 17px; }
p { margin: 8px 0; font-size: 15px; word-break: break-all; }
ul { margin: 0; padding: 0; list-style: none; }
li { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-top: 1px solid #e5e5e5;
  font-size: 15px; }
.muted { color: #6b6b6b; }
.reward { flex: none; font-weight: bold; color: #b3261e; }
`

/**
 * The partner web app's entry "#/pages/home/opage?t=…&p=…": t and p are Base64 of UTF-8 text, written into the
 * address unencoded, so "+" must stay "+" (no form decoding). The page asked for is kept in the app element's
 * data-page attribute. Everything shown is set as text, never as markup.
 */
export const PARTNER_APP_SCRIPT = `
(function () {
  var app = document.getElementById('app');
  var who = document.getElementById('who');
  var superior = document.getElementById('superior');
  var whoami = app.getAttribute('data-whoami');
  var shown = 0;

  function param(query, name) {
    var pairs = query.split('&');
    for (var i = 0; i < pairs.length; i++) {
      var at = pairs[i].indexOf('=');
      if (at > 0 && pairs[i].slice(0, at) === name) return decodeURIComponent(pairs[i].slice(at + 1));
    }
    return '';
  }

  function fromBase64(text) {
    var bytes = atob(text);
    var escaped = '';
    for (var i = 0; i < bytes.length; i++) escaped += '%' + ('0' + bytes.charCodeAt(i).toString(16)).slice(-2);
    return decodeURIComponent(escaped);
  }

  function decoded(query, name) {
    try {
      return fromBase64(param(query, name));
    } catch (e) {
      return '';
    }
  }

  function render() {
    var hash = location.hash;
    var at = hash.indexOf('?');
    var query = at < 0 ? '' : hash.slice(at + 1);
    var token = decoded(query, 't');
    var path = decoded(query, 'p');
    var run = ++shown;
    app.setAttribute('data-page', path);
    superior.textContent = '';
    if (!token) {
      who.textContent = '登录已失效';
      return;
    }
    who.textContent = '正在登录…';
    fetch(whoami + '?token=' + encodeURIComponent(token), { cache: 'no-store' })
      .then(function (res) {
        return res.json();
      })
      .then(function (body) {
        if (run !== shown) return;
        if (body && body.code === 1 && body.data) {
          who.textContent = '已登录：' + body.data.mobile;
          superior.textContent = body.data.pmobile ? '上级：' + body.data.pmobile : '';
        } else {
          who.textContent = '登录已失效';
        }
      })
      .catch(function () {
        if (run === shown) who.textContent = '网络异常，请稍后再试';
      });
  }

  window.addEventListener('hashchange', render);
  render();
})();
`

/** Only the page's own script and style run; it may talk to its own origin only. Framing stays allowed. */
export const PARTNER_APP_CSP = [
  "default-src 'none'",
  `script-src ${sha256Source(PARTNER_APP_SCRIPT)}`,
  `style-src ${sha256Source(STYLE)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/** The pages without a script: the web platforms' and the customer service's. */
export const WEB_PLATFORM_CSP = ["default-src 'none'", `style-src ${sha256Source(STYLE)}`, "base-uri 'none'"].join('; ')

const AGENT_TOKEN_MAX = 128

const PARTNER_TASKS = [
  ['关注公众号并截图上传', '¥0.80'],
  ['新用户下载注册 试用3天', '¥3.50'],
  ['商品好评晒图', '¥1.20'],
  ['问卷调查 约5分钟', '¥2.00'],
]

/** The app's user-agent token as the address carried it; anything but one short text counts as none. */
export function agentTokenOf(query: unknown): string {
  const value = query && typeof query === 'object' ? (query as Record<string, unknown>)[AGENT_TOKEN_PARAM] : undefined
  return typeof value === 'string' && value.length <= AGENT_TOKEN_MAX ? value : ''
}

/**
 * The web app of a partner platform; `whoamiPath` is where it asks who its token belongs to. The app's user-agent
 * token it was opened with is kept in the app element's data-agent-token attribute.
 */
export function partnerAppPage(name: string, whoamiPath: string, agentToken = ''): string {
  return htmlDocument({
    title: name,
    style: STYLE,
    body: `<main id="app" data-whoami="${escapeHtml(whoamiPath)}" data-page="" data-agent-token="${escapeHtml(agentToken)}">
<h1>${escapeHtml(name)}</h1>
<p id="who" class="muted"></p>
<p id="superior" class="muted"></p>
<h2>今日推荐任务</h2>
<ul>
${PARTNER_TASKS.map(([task, reward]) => `<li><span>${task}</span><span class="reward">${reward}</span></li>`).join('\n')}
</ul>
<p class="muted">任务审核通过后，收益自动结算到您的${escapeHtml(name)}账户。</p>
</main>`,
    script: PARTNER_APP_SCRIPT,
  })
}

/** The page of a web platform, opened at its `wailink`; the app's user-agent token as on the partner web app. */
export function webPlatformPage(name: string, description: string, agentToken = ''): string {
  return htmlDocument({
    title: name,
    style: STYLE,
    body: `<main data-agent-token="${escapeHtml(agentToken)}">
<h1>${escapeHtml(name)}</h1>
<p>${escapeHtml(description)}</p>
<p class="muted">欢迎来到${escapeHtml(name)}，浏览任务即可开始赚钱。</p>
</main>`,
  })
}

/** Where the seeded customer-service links lead: the service's own support page, with its hours and answers. */
export const CUSTOMER_SERVICE_PATH = '/partner/kefu/'

export function customerServicePage(appName: string): string {
  const app = escapeHtml(appName)
  return htmlDocument({
    title: `${appName}客服`,
    style: STYLE,
    body: `<main>
<h1>${app}客服</h1>
<p>服务时间：每日 9:00-21:00</p>
<p>客服热线：400-800-1234</p>
<h2>常见问题</h2>
<dl>
<dt>提现多久到账？</dt>
<dd>提现申请提交后1-3个工作日内审核，审核通过后打款至绑定的支付宝账户。</dd>
<dt>为什么要实名认证？</dt>
<dd>实名认证用于核对收款人身份，认证信息仅用于提现打款，不会向第三方公开。</dd>
<dt>如何邀请好友？</dt>
<dd>在“推广”页复制邀请码发给好友，好友注册时填写即可成为您的团队成员。</dd>
</dl>
<p class="muted">其他问题请在“我的 → 帮助中心 → 我要反馈”中提交，我们会在一个工作日内回复。</p>
</main>`,
  })
}
