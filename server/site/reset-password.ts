/*
 * Builds the page that takes over a password recovery link and decides in the browser where its
 * tokens go. The script first checks the link's parameters and stops at the "invalid" block if
 * they do not fit. Otherwise it builds an app link and a web link from the same raw text, leaves
 * the page on a desktop browser or tries the app on a phone, and wires up the form as the
 * fallback.
 */
import { page, scriptValue } from './layout';

export const APP_SCHEME = 'zuvorirorav';

/**
 * The recovery link's landing page. The tokens stay in the fragment, which never reaches the
 * server; the page's script hands the same fragment on: in a desktop browser straight to the
 * app's own reset route on the web, on a phone to the app (tried once, with a button to try
 * again). Without the app, the form sets the new password with the link's access token.
 */
export function resetPasswordPage(config: {
  /**
   * Base of the web link, which the script completes with "/reset-password#" and the link's
   * parameters.
   */
  appUrl: string;
  /**
   * Base for two calls in order: PUT /auth/v1/user sets the password, then POST /auth/v1/logout
   * follows only if that succeeded. Unlike appUrl it is not trimmed here.
   */
  gatewayUrl: string;
  /**
   * Sent as the apikey header on both calls; the link's access token, in the Authorization header,
   * tells whose password to change.
   */
  anonKey: string;
}): string {
  const appUrl = config.appUrl.replace(/\/+$/, '');
  // On a phone the raw parameters are stored as the mark of a tried link, so reloading the same
  // link does not open the app again, while a new link differs and does. A link without a type is
  // accepted; any type other than "recovery" is not. A failed update enables the button again, but
  // a failed logout is ignored because the password has already changed by then.
  return page({
    title: 'Reset your password',
    body: `
<h1>Reset your password</h1>
<div id="invalid" hidden>
  <p class="error">This reset link is invalid or has expired.</p>
  <p>Open Tamso, tap "Forgot password?" on the sign-in screen and request a new link.</p>
</div>
<div id="valid" hidden>
  <p id="status">Opening Tamso…</p>
  <p>
    <a id="open-app" class="button" href="#">Open in app</a>
    <a id="open-web" class="button secondary" href="#">Continue on the web</a>
  </p>
  <div class="card">
    <h2>Or choose a new password here</h2>
    <form id="form" novalidate>
      <label for="password">New password</label>
      <input id="password" type="password" autocomplete="new-password">
      <label for="confirm">Confirm new password</label>
      <input id="confirm" type="password" autocomplete="new-password">
      <p id="feedback" role="status"></p>
      <button id="submit" class="button" type="submit">Update password</button>
    </form>
  </div>
</div>`,
    script: `
(function () {
  var config = ${scriptValue({ appUrl, gatewayUrl: config.gatewayUrl, anonKey: config.anonKey, scheme: APP_SCHEME })};
  var raw = location.hash.length > 1 ? location.hash.slice(1) : location.search.slice(1);
  var params = new URLSearchParams(raw);
  var access = params.get('access_token');
  var refresh = params.get('refresh_token');
  var type = params.get('type');
  if (!access || !refresh || (type && type !== 'recovery')) {
    document.getElementById('invalid').hidden = false;
    return;
  }
  document.getElementById('valid').hidden = false;
  var appLink = config.scheme + '://reset-password#' + raw;
  var webLink = config.appUrl + '/reset-password#' + raw;
  document.getElementById('open-app').href = appLink;
  document.getElementById('open-web').href = webLink;

  var phone = /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
  if (!phone) {
    location.replace(webLink);
  } else {
    document.getElementById('status').textContent =
      'If Tamso did not open, tap "Open in app", or choose a new password below.';
    var tried = 'tamso-reset-tried';
    try {
      if (sessionStorage.getItem(tried) !== raw) {
        sessionStorage.setItem(tried, raw);
        location.href = appLink;
      }
    } catch (e) {
      location.href = appLink;
    }
  }

  var form = document.getElementById('form');
  var feedback = document.getElementById('feedback');
  var submit = document.getElementById('submit');
  function say(text, ok) {
    feedback.textContent = text;
    feedback.className = ok ? 'ok' : 'error';
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var password = document.getElementById('password').value;
    var confirm = document.getElementById('confirm').value;
    if (password.length < 8) return say('Password must be at least 8 characters.', false);
    if (password !== confirm) return say('Passwords do not match.', false);
    submit.disabled = true;
    say('Updating…', true);
    var headers = {
      apikey: config.anonKey,
      Authorization: 'Bearer ' + access,
      'Content-Type': 'application/json'
    };
    fetch(config.gatewayUrl + '/auth/v1/user', {
      method: 'PUT',
      headers: headers,
      body: JSON.stringify({ password: password })
    })
      .then(function (response) {
        return response.json().catch(function () { return {}; }).then(function (answer) {
          if (!response.ok) {
            throw new Error(answer.msg || answer.error_description || answer.message ||
              'This reset link is invalid or has expired.');
          }
        });
      })
      .then(function () {
        form.reset();
        say('Password updated. You can log in now.', true);
        fetch(config.gatewayUrl + '/auth/v1/logout', { method: 'POST', headers: headers })
          .catch(function () {});
      })
      .catch(function (error) {
        say(error.message, false);
        submit.disabled = false;
      });
  });
})();`,
  });
}
