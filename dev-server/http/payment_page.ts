/*
 * Builds the HTML page that shows a delivery's transfer details and lets the reader confirm the
 * transfer. Delivery values are escaped into the markup, and the id and code go into data
 * attributes of the main element. The browser script reads them there, sends the code to the
 * page's own path plus "/confirm", and posts the outcome to whatever hosts the page.
 */
import { Delivery } from '../records/delivery';

/**
 * Writes each of the five characters as a decimal reference, so "<" (code 60) becomes "&#60;". The
 * single pass keeps the "&" of an inserted reference from being escaped again. Quotes are covered
 * because results also go inside quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function amount(delivery: Delivery): string {
  const [whole, fraction] = delivery.price.toFixed(2).split('.');
  // A comma goes wherever a multiple of three digits remains: 6000 in NGN reads "NGN 6,000.00".
  // The \B keeps a comma from landing in front of a number such as 123456.
  return `${delivery.currency} ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

// Posts on the channel "page": a native web view's bridge, a channel object of that name,
// or the parent window when the page sits in an iframe of the web app.
const script = `
(function () {
  var root = document.getElementById('payment');
  var button = document.getElementById('pay');
  var status = document.getElementById('status');
  function post(message) {
    var text = JSON.stringify(message);
    if (window.page && typeof window.page.postMessage === 'function') window.page.postMessage(text);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) window.parent.postMessage({ channel: 'page', message: text }, '*');
  }
  if (!button) return;
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = 'Confirming your payment...';
    fetch(window.location.pathname + '/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: root.dataset.code })
    }).then(function (response) {
      if (!response.ok) throw new Error('status ' + response.status);
      status.textContent = 'Payment received. Thank you!';
      post({ event: 'paymentCompleted', deliveryId: root.dataset.deliveryId, paid: true });
    }).catch(function (error) {
      button.disabled = false;
      status.textContent = 'The payment could not be confirmed. Please try again.';
      post({ event: 'paymentFailed', deliveryId: root.dataset.deliveryId, paid: false, error: String(error) });
    });
  });
})();
`;

/** The transfer instructions for a delivery, with a button that confirms the transfer. */
export function paymentPageHtml(delivery: Delivery, code: string, businessName: string): string {
  // Without an element of id "pay" the script returns before it attaches anything, so a paid
  // delivery's page cannot send a confirmation.
  const paidNote = '<p id="status" class="status">This delivery is already paid.</p>';
  const action = delivery.paid
    ? paidNote
    : '<button id="pay" type="button">I have sent the money</button><p id="status" class="status" aria-live="polite"></p>';
  // The script stands after the main element because it looks its elements up as soon as it runs.
  // It is inserted unescaped, so delivery values must reach it through the data attributes and not
  // through its text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pay for delivery ${escapeHtml(delivery.customTrackingId || delivery.id)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 20px; color: #1b1b1b; }
  h1 { font-size: 20px; }
  dl { background: #f2f2f2; border-radius: 8px; padding: 12px 16px; }
  dt { color: #555; font-size: 13px; margin-top: 8px; }
  dd { margin: 2px 0 0; font-size: 17px; font-weight: bold; }
  button { width: 100%; padding: 14px; font-size: 16px; border: 0; border-radius: 8px; background: #1f8f4e; color: #fff; }
  button:disabled { background: #9cc9ae; }
  .status { min-height: 20px; }
</style>
</head>
<body>
<main id="payment" data-delivery-id="${escapeHtml(delivery.id)}" data-code="${escapeHtml(code)}">
<h1>Transfer Details</h1>
<dl>
  <dt>Amount</dt><dd>${escapeHtml(amount(delivery))}</dd>
  <dt>Bank</dt><dd>Tarvomi Demo Bank</dd>
  <dt>Account number</dt><dd>0123456789</dd>
  <dt>Account name</dt><dd>${escapeHtml(businessName)}</dd>
  <dt>Reference</dt><dd>${escapeHtml(delivery.customTrackingId || delivery.id)}</dd>
</dl>
${action}
</main>
<script>${script}</script>
</body>
</html>`;
}
