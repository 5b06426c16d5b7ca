/**
 * The checkout page's script: "Pay" records the payment and reports success with the reference,
 * "Cancel" reports closing; both only to the app on this origin.
 */
export const sandboxCheckoutScript = `"use strict";
(() => {
  const card = document.getElementById("checkout");
  const payment = JSON.parse(card.dataset.payment || "null");
  const pay = document.getElementById("pay");
  const cancel = document.getElementById("cancel");
  const status = document.getElementById("status");
  const tell = (message) =>
    window.parent.postMessage(Object.assign({ source: "orvane-sandbox-checkout" }, message), location.origin);
  const busy = (on) => {
    for (const button of [pay, cancel]) if (button) button.disabled = on;
    if (pay) pay.textContent = on ? "Paying…" : "Pay";
  };
  const send = (path) =>
    fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(payment) });

  if (pay) {
    pay.addEventListener("click", async () => {
      busy(true);
      status.textContent = "";
      try {
        const response = await send("pay");
        const answer = await response.json();
        if (response.ok && answer.status === true) return tell({ type: "success", reference: payment.ref });
        status.textContent = answer.message || "The payment did not go through";
      } catch {
        status.textContent = "The sandbox could not be reached";
      }
      busy(false);
    });
  }
  cancel.addEventListener("click", async () => {
    cancel.disabled = true;
    if (payment) await send("cancel").catch(() => {});
    tell({ type: "close" });
  });
})();
`;
