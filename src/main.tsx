import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "./platform/serviceWorker";
import { installTestHooksIfAsked } from "./platform/testHooks";

function App() {
  return <main aria-label="Sorvelle">Sorvelle</main>;
}

void registerServiceWorker();
void installTestHooksIfAsked();
createRoot(document.getElementById("root")!).render(<App />);
