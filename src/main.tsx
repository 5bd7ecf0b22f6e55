import { createRoot } from "react-dom/client";

function App() {
  return <main aria-label="Sorvelle">Sorvelle</main>;
}

createRoot(document.getElementById("root")!).render(<App />);
