import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function ZavroCustomer() {
  return <div data-testid="zavro-root">Zavro Customer</div>;
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ZavroCustomer />
    </StrictMode>,
  );
  document.getElementById("zavro-splash")?.remove();
}
