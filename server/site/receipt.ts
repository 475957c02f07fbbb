/*
 * Builds one HTML page with three parts that take turns: a status line, a sign-in card and the
 * receipt frame. The inline script centres on load(), which runs at start and again after each
 * successful sign-in. It reads the token from session storage, then either falls back to
 * askSignIn() or fetches the receipt and places the answer's HTML in the frame. askSignIn() drops
 * the stored token before it shows the form, so a token refused with 401 is not sent again, and
 * signing out takes the same route.
 */
import { page, scriptValue } from './layout';

/**
 * The printable receipt of an accepted quote. The page signs its viewer in with e-mail and
 * password (the token stays in this tab's session storage), asks the web API for the receipt,
 * which answers only the quote's two parties, and shows the app's receipt document with a Print
 * button.
 */
export function receiptPage(config: {
  /**
   * Goes into the path of the receipt request through encodeURIComponent, so an id such as "a/b"
   * is sent as "a%2Fb" and stays one path segment. That request is relative, so it goes to the
   * origin that served this page.
   */
  offerId: string;
  /**
   * The viewer's browser calls this address itself, so it must be reachable from there. It is
   * joined to "/auth/v1/token" as given; a trailing slash would leave a double slash in the path.
   */
  gatewayUrl: string;
  /**
   * Sent as the apikey header at sign-in. The whole config object is written into the page source,
   * so a field added here can be read by anyone who opens the page.
   */
  anonKey: string;
}): string {
  // The script is a template string: only scriptValue(config) is filled in on the server, and the
  // rest runs in the browser. The frame's sandbox needs allow-same-origin for the Print button to
  // reach its window and allow-modals for the print dialog; without allow-scripts, scripts inside
  // the receipt do not run. An answer that is not JSON is read as {}, so the fixed fallback texts
  // are shown. A sign-in answer without access_token counts as failed even with status 200.
  return page({
    title: 'Receipt',
    body: `
<h1>Receipt</h1>
<div id="signin" class="card" hidden>
  <p>Sign in with the account that sent or accepted this quote to see its receipt.</p>
  <form id="form" novalidate>
    <label for="email">E-mail</label>
    <input id="email" type="email" autocomplete="email">
    <label for="password">Password</label>
    <input id="password" type="password" autocomplete="current-password">
    <p id="feedback" role="status"></p>
    <button id="submit" class="button" type="submit">Sign in</button>
  </form>
</div>
<p id="status" role="status">Loading…</p>
<div id="receipt" hidden>
  <p>
    <button id="print" class="button" type="button">Print</button>
    <button id="signout" class="button secondary" type="button">Sign out</button>
  </p>
  <iframe id="document" title="Receipt" sandbox="allow-same-origin allow-modals" style="width:100%;min-height:1100px;border:1px solid #e2e8f0;border-radius:12px;background:#fff"></iframe>
</div>`,
    script: `
(function () {
  var config = ${scriptValue(config)};
  var key = 'tamso-receipt-token';
  var statusLine = document.getElementById('status');
  var signin = document.getElementById('signin');
  var feedback = document.getElementById('feedback');
  var submit = document.getElementById('submit');
  var frame = document.getElementById('document');
  function token() { try { return sessionStorage.getItem(key); } catch (e) { return null; } }
  function keep(value) {
    try { value ? sessionStorage.setItem(key, value) : sessionStorage.removeItem(key); } catch (e) {}
  }
  function askSignIn(message) {
    keep(null);
    document.getElementById('receipt').hidden = true;
    statusLine.hidden = true;
    signin.hidden = false;
    feedback.textContent = message || '';
    feedback.className = message ? 'error' : '';
    submit.disabled = false;
  }
  function load() {
    var access = token();
    if (!access) return askSignIn('');
    statusLine.hidden = false;
    statusLine.className = '';
    statusLine.textContent = 'Loading…';
    var zone = '';
    try { zone = Intl.DateTimeFormat().resolvedOptions().timeZone || ''; } catch (e) {}
    fetch('/api/receipts/' + encodeURIComponent(config.offerId) + '?format=html&tz=' +
      encodeURIComponent(zone), { headers: { Authorization: 'Bearer ' + access } })
      .then(function (response) {
        return response.json().catch(function () { return {}; }).then(function (answer) {
          if (response.status === 401) return askSignIn('Your sign-in has expired. Sign in again.');
          if (!response.ok) {
            statusLine.textContent = answer.error || 'Could not load this receipt.';
            statusLine.className = 'error';
            return;
          }
          statusLine.hidden = true;
          signin.hidden = true;
          frame.srcdoc = answer.html;
          document.getElementById('receipt').hidden = false;
        });
      })
      .catch(function () {
        statusLine.textContent = 'Could not reach Tamso. Check your connection and reload.';
        statusLine.className = 'error';
      });
  }
  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    var email = document.getElementById('email').value.trim();
    var password = document.getElementById('password').value;
    if (!email || !password) {
      feedback.textContent = 'Enter your e-mail and password.';
      feedback.className = 'error';
      return;
    }
    submit.disabled = true;
    feedback.textContent = 'Signing in…';
    feedback.className = '';
    fetch(config.gatewayUrl + '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: config.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email, password: password })
    })
      .then(function (response) {
        return response.json().catch(function () { return {}; }).then(function (answer) {
          if (!response.ok || !answer.access_token) {
            throw new Error(answer.msg || answer.error_description || answer.message ||
              'Could not sign in.');
          }
          keep(answer.access_token);
          document.getElementById('password').value = '';
          feedback.textContent = '';
          signin.hidden = true;
          load();
        });
      })
      .catch(function (error) {
        feedback.textContent = error.message;
        feedback.className = 'error';
        submit.disabled = false;
      });
  });
  document.getElementById('print').addEventListener('click', function () {
    frame.contentWindow.focus();
    frame.contentWindow.print();
  });
  document.getElementById('signout').addEventListener('click', function () { askSignIn(''); });
  load();
})();`,
  });
}
