// The least a page needs to do the login screen's job: check the two fields, sign in, then fetch
// and show the account. Its cost is the floor that the app's figures are compared with.
const form = document.querySelector('form');
const fields = ['username', 'password'];
const messages = { username: 'Username is required', password: 'Password is required' };
/**
 * Until the first submit, empty fields are not marked as errors, though showErrors still returns
 * false for them.
 */
let submitted = false;

/**
 * Rewrites both fields' error state on each run, which also clears a sign-in failure shown under
 * the password at the next input. Values are not trimmed, so a single space counts as filled.
 */
function showErrors() {
  let valid = true;
  for (const name of fields) {
    const input = form.elements.namedItem(name);
    const broken = submitted && input.value === '';
    input.setAttribute('aria-invalid', String(broken));
    document.getElementById(`${name}-error`).textContent = broken ? messages[name] : '';
    valid &&= input.value !== '';
  }
  return valid;
}

/**
 * A body makes the request a POST. The HTTP status is not checked, so callers must look at the
 * parsed reply; one that is not JSON rejects.
 */
async function call(path, token, body) {
  const response = await fetch(`/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}

function show(id, value) {
  document.getElementById(id).textContent = value ?? '';
}

form.addEventListener('input', showErrors);
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  // Set before showErrors runs, or empty fields would stop the submit without a message.
  submitted = true;
  if (!showErrors()) {
    return;
  }
  const signIn = await call('auths', undefined, {
    username: form.elements.namedItem('username').value,
    password: form.elements.namedItem('password').value,
  });
  // Number() accepts both 200 and "200"; a missing status becomes NaN and counts as a failure.
  if (Number(signIn.status) !== 200) {
    show('password-error', signIn.message);
    return;
  }
  const user = (await call('accounts', signIn.token)).user_details ?? {};
  // Dropping empty parts avoids a stray space when only one name is present.
  show('name', [user.firstname, user.lastname].filter(Boolean).join(' '));
  show('accid', `Account : ${user.accid ?? ''}`);
  show('status', user.status);
  show('online', user.online_status);
  show('plan', user.package);
  show('expiration', user.expiration);
  show('invoices', user.total_invoice_amount);
  show('balance', user.balance_amout);
  // Swapped last, so a rejected request leaves the login form in place.
  document.getElementById('login').hidden = true;
  document.getElementById('account').hidden = false;
});
