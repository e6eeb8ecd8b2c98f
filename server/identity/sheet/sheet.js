// The stand-in's sign-in sheet. It runs in a frame of the app: a choice asks the stand-in for a signed
// credential and posts it, with the state the app gave, to the app's window (same origin only).
const query = new URLSearchParams(location.search);
const state = query.get("state") ?? "";
const clientId = query.get("client_id") ?? "";
const provider = document.body.dataset.provider ?? "";

function answer(message) {
  window.parent.postMessage({ type: "tovra-identity", state, ...message }, location.origin);
}

function showError(text) {
  const line = document.getElementById("sheet-error");
  line.textContent = text;
  line.hidden = false;
}

async function choose(person) {
  const buttons = document.querySelectorAll("button");
  for (const button of buttons) button.disabled = true;
  try {
    const reply = await fetch(`/identity/${provider}/credential`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ client_id: clientId, ...person }),
    });
    const envelope = await reply.json();
    if (envelope.code !== 0 || !envelope.data) throw new Error(envelope.msg || "Sign-in failed");
    answer({ outcome: "credential", credential: envelope.data });
  } catch (error) {
    showError(error instanceof Error ? error.message : String(error));
    for (const button of buttons) button.disabled = false;
  }
}

for (const button of document.querySelectorAll("[data-identity]")) {
  button.addEventListener("click", () => choose({ identity: button.dataset.identity }));
}

document.getElementById("sheet-other").addEventListener("submit", (event) => {
  event.preventDefault();
  const form = new FormData(event.currentTarget);
  const text = (name) => String(form.get(name) ?? "").trim();
  choose({ given_name: text("given_name"), family_name: text("family_name") });
});

document.getElementById("sheet-cancel").addEventListener("click", () => answer({ outcome: "cancel" }));
