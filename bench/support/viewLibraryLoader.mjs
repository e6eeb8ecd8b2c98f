// Node loader hook for the benchmarks that draw in jsdom: React's API resolves to the smaller library the app
// is built with, and the packages that use it load their module builds, whose imports this hook sees (their
// CommonJS builds would load React itself).
const VIEW_LIBRARY = {
  react: "preact/compat",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
};
/** Module builds by file: their packages' exports would pick the CommonJS build for Node. */
const MODULE_BUILDS = {
  "mobx-react-lite": "mobx-react-lite/dist/mobxreactlite.esm.js",
  "lucide-react": "lucide-react/dist/esm/lucide-react.mjs",
};

export async function resolve(specifier, context, nextResolve) {
  const build = MODULE_BUILDS[specifier];
  if (build) return nextResolve(new URL(`../../node_modules/${build}`, import.meta.url).href, context);
  return nextResolve(VIEW_LIBRARY[specifier] ?? specifier, context);
}
